/*
 * Renders the splash page with its start decision mocked out and checks the tagline's exact
 * spacing.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { SplashPage } from './splash_page';

jest.mock('./splash_decision', () => ({ runStartDecision: jest.fn(() => Promise.resolve()) }));

beforeAll(() => loadFonts());

test('the tagline keeps its three spaces between the words', () => {
  render(<SplashPage />);
  // The default normalizer collapses repeated spaces, which would hide the very difference tested.
  const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
  expect(screen.getByText('E S P O R T S   P L A T F O R M', exact)).toBeOnTheScreen();
});
