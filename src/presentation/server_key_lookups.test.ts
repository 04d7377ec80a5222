import { SocialLinkModel } from '../data/models/app_config_models';
import { DepositModel, TransactionModel, WithdrawalModel } from '../data/models/wallet_models';
import { _getSectionIcon, ruleLook } from './pages/tournament/tournament_rules_page';
import { detailStatusChip } from './pages/tournament/tournament_detail_page';
import { BLOCKER_ACTIONS } from './controllers/delete_account_controller';
import { _status } from './widgets/tournament/my_tournament_card';
import { statusChipOf } from './widgets/tournament/tournament_card';
import { _statusName } from './widgets/tournament/tournament_filter';

// Every table the app looks up by a key the server sends: a key named like a built-in property
// of objects must read as any key the table does not know. Texts that spell the key out are
// compared by kind only.
const readers: [string, (key: string) => unknown][] = [
  ['a deletion blocker', (key) => BLOCKER_ACTIONS.get(key)],
  ['a rule section icon', (key) => _getSectionIcon(key)],
  ['a rule look', (key) => ruleLook(key)],
  ['a tournament status chip', (key) => detailStatusChip(key).tone],
  ['a card status chip', (key) => statusChipOf(key).tone],
  ['a registration status', (key) => _status(key).tone],
  ['a filter status name', (key) => typeof _statusName(key)],
  [
    'a social link colour and icon',
    (key) => {
      const link = SocialLinkModel.fromJson({ id: 1, platform: key, url: 'https://x.example' });
      return [link.getBrandColor(), link.getIconData()];
    },
  ],
  ['a ledger icon', (key) => TransactionModel.fromJson({ source: key }).transactionIcon],
  ['a deposit colour', (key) => DepositModel.fromJson({ status_color: key }).statusColor],
  [
    'a withdrawal status',
    (key) => {
      const w = WithdrawalModel.fromJson({ status: key });
      return [typeof w.statusText, w.statusColor];
    },
  ],
];

const builtIns = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'];

describe.each(readers)('%s', (_name, read) => {
  test.each(builtIns)('%j reads as an unknown key', (key) => {
    expect(read(key)).toEqual(read('no-such-key'));
  });
});
