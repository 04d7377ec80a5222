/**
 * Field validators of the account forms. Each takes the field's text and gives the error to
 * show under the field, or null when the text is acceptable. They use no `this`, so forms can
 * pass them around as plain functions.
 */
import { characterCount } from './graphemes';

export type FieldValidator = (value: string | null | undefined) => string | null;

export class Validators {
  static validateEmail(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Email is required';
    // No `u` flag: under it the "\w-\." class is not a valid pattern.
    if (!/^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/.test(text)) return 'Please enter a valid email';
    return null;
  }

  static validatePassword(value: string | null | undefined): string | null {
    if (!value) return 'Password is required';
    if (characterCount(value) < 8) return 'Password must be at least 8 characters';
    return null;
  }

  static validateUsername(value: string | null | undefined): string | null {
    if (!value) return 'Username is required';
    if (characterCount(value) < 3) return 'Username must be at least 3 characters';
    return null;
  }

  /** The phone is optional: an empty field is acceptable. */
  static validatePhone(value: string | null | undefined): string | null {
    if (!value) return null;
    if (!/^[+]?[0-9\s\-\(\)]{10,15}$/.test(value)) return 'Please enter a valid phone number';
    return null;
  }

  static validateFfName(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Enter your Free Fire name';
    if (characterCount(text) < 3) return 'At least 3 characters';
    if (characterCount(text) > 100) return 'At most 100 characters';
    return null;
  }

  static validateFfId(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Enter your Free Fire UID';
    if (!/^[A-Za-z0-9]+$/.test(text)) return 'Only letters and numbers';
    if (text.length < 5 || text.length > 20) return 'UID must be 5 to 20 characters';
    return null;
  }
}
