import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { asInt } from '../../../core/utils/json_utils';
import { createLogger, describeError } from '../../../core/utils/logger';
import { h } from '../../../core/utils/scale';
import type { TeamBooker } from '../../../data/models/team_booking_models';
import type { TournamentRegistrationModel } from '../../../data/models/tournament_models';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import type { TournamentController } from '../../controllers/tournament_controller';
import { AppDialog } from '../common/app_dialog';
import { NoticeBar } from '../ui';
import { FilledButton, TextButton } from '../ui/buttons';

const log = createLogger('MyMatches');

export const NEUTRAL_REFUND_TEXT = 'Refund depends on the tournament rules.';

/** Players per team from the text of `team_type`; 1 unless it is a whole number. */
export function playersPerTeam(teamType: string): number {
  const text = teamType.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** The refund sentence for who booked the player's slot (none: the neutral one). */
export function refundText(booker: TeamBooker | null): string {
  return booker === null
    ? NEUTRAL_REFUND_TEXT
    : `${booker.label} paid for your slot, so the refund goes to them.`;
}

/**
 * Where the refund of a leave goes. A team registration asks once who booked the player's
 * slot; until the answer, and when it fails or names nobody, the neutral sentence shows. An
 * answer after the dialog closed is dropped.
 */
export const _RefundNotice = observer(function RefundNotice({
  registration,
}: {
  registration: TournamentRegistrationModel;
}) {
  const repository = useController(TeamBookingRepository, { optional: true });
  const [booker, setBooker] = useState<TeamBooker | null>(null);
  const team = playersPerTeam(registration.teamType) >= 2;
  useEffect(() => {
    if (!team || repository === undefined) return;
    let open = true;
    repository
      .myTeam(registration.tournamentId)
      .then((answer) => {
        if (open) setBooker(answer.bookedBy);
      })
      .catch((error: unknown) => log.warn('Team not loaded: ' + describeError(error)));
    return () => {
      open = false;
    };
    // Once per dialog: the registration does not change under an open dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <NoticeBar tone="warning" message={refundText(booker)} />;
});

function UnregisterDialog({
  registration,
  close,
}: {
  registration: TournamentRegistrationModel;
  close: (leave?: boolean) => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppDialog
      title="Leave tournament?"
      actions={
        <>
          <TextButton label="Cancel" onPress={() => close(false)} />
          <FilledButton
            label="Leave"
            onPress={() => close(true)}
            buttonStyle={{ background: p.danger }}
          />
        </>
      }
    >
      <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>
        {`You will be removed from "${registration.tournamentName}".`}
      </Text>
      <View style={{ height: h(12) }} />
      <_RefundNotice registration={registration} />
    </AppDialog>
  );
}

/**
 * Asks before leaving; "Leave" closes the dialog and waits for the leave, which shows its own
 * outcome and reloads the lists. A second tap finds the dialog closed and the leave running.
 */
export async function _showUnregisterDialog(
  registration: TournamentRegistrationModel,
  controller: TournamentController,
): Promise<void> {
  if (controller.leavingTournamentId !== null) return;
  const leave = await overlayService.showDialog<boolean>((close) => (
    <UnregisterDialog registration={registration} close={close} />
  ));
  if (leave !== true) return;
  await controller.unregisterFromTournament(String(asInt(registration.tournamentId) ?? 0));
}
