import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { OtpType } from '../../../data/providers/auth_provider';
import type { AuthController } from '../../controllers/auth_controller';
import type { FormSubmit } from '../common/form';
import { AppIcon, type IconName } from '../ui/app_icon';
import { TextButton } from '../ui/buttons';
import { Appear } from './appear';
import { BadgePage, BadgePrompt } from './badge_page';
import { CodeEntry } from './code_entry';
import { ResendCountdown } from './resend_countdown';
import { breakAnywhere } from '../ui/break_anywhere';

/** What sets the e-mail verification page and the password reset page apart. */
export interface CodePageOptions {
  title: string;
  icon: IconName;
  /** Covers the page while the session controller is busy, also while a new code is asked for. */
  overlayMessage: string;
  resendType: OtpType;
  resendLabel: string;
  /** The address in a tinted box of its own below the prompt, or after a line break in it. */
  addressInBox: boolean;
  /** Milliseconds before the first code box enters. */
  boxDelay: number;
}

const ResendArea = observer(function ResendArea({
  countdown,
  auth,
  label,
  onResend,
}: {
  countdown: ResendCountdown;
  auth: AuthController;
  label: string;
  onResend: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  if (countdown.canResend) {
    return (
      <TextButton
        icon="refresh"
        label={label}
        onPress={auth.isLoading ? undefined : onResend}
        testID="resend-code"
      />
    );
  }
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'center',
        paddingHorizontal: w(14),
        paddingVertical: h(8),
        borderRadius: r(20),
        backgroundColor: p.tint(p.primary),
      }}
    >
      <AppIcon icon="timer" size={sp(16)} color={p.primary} style={{ marginRight: w(6) }} />
      <Text style={[tx.variant('labelMedium', { size: 13 }), { color: p.primary }]}>
        {countdown.label}
      </Text>
    </View>
  );
});

function AddressBox({ email }: { email: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Appear delay={300}>
      <View
        style={{
          alignSelf: 'center',
          marginTop: h(10),
          paddingHorizontal: w(14),
          paddingVertical: h(8),
          borderRadius: r(10),
          backgroundColor: p.tint(p.primary),
          minWidth: w(120),
          minHeight: h(36),
          maxWidth: '100%',
        }}
      >
        <Text
          testID="code-address"
          style={[
            tx.variant('titleSmall', { weight: 700 }),
            { color: p.primary, textAlign: 'center' },
            breakAnywhere,
          ]}
        >
          {email}
        </Text>
      </View>
    </Appear>
  );
}

/**
 * What both code pages share: the prompt with the address, the code entry and the resend
 * countdown. The page says what its submit is for a code (`submitFor`, the same for its button
 * and the code field's submit key); `children` lays out what follows the code entry (the page's
 * own fields and main button); `footer` follows the resend area.
 */
export function CodePage({
  auth,
  email,
  options,
  submitFor,
  children,
  footer,
}: {
  auth: AuthController;
  email: string;
  options: CodePageOptions;
  submitFor: (code: string) => FormSubmit;
  children: (submit: FormSubmit) => ReactNode;
  footer?: ReactNode;
}) {
  const [code, setCode] = useState('');
  const [countdown] = useState(() => new ResendCountdown());
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);

  const resend = () => countdown.resend(() => auth.resendOtp(email, options.resendType));
  const submit = submitFor(code);

  return (
    <BadgePage overlayMessage={options.overlayMessage} icon={options.icon} title={options.title}>
      <BadgePrompt>
        {options.addressInBox
          ? 'Enter the 6-digit code sent to'
          : `Enter the 6-digit code sent to\n${email}`}
      </BadgePrompt>
      {options.addressInBox ? <AddressBox email={email} /> : null}
      <View style={{ marginTop: h(28) }}>
        <CodeEntry code={code} onChange={setCode} boxDelay={options.boxDelay} submit={submit} />
      </View>
      {children(submit)}
      <View style={{ marginTop: h(20), alignItems: 'center' }}>
        <ResendArea
          countdown={countdown}
          auth={auth}
          label={options.resendLabel}
          onResend={resend}
        />
      </View>
      {footer}
    </BadgePage>
  );
}
