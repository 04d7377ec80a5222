// Every file of figures; an issue that adds figures adds its file here (see registry.ts).
import './startup';
import './first_chunk';
import './tournaments';
import './wallet';
import './wallet_ledger';
import './tournament_detail';
import './rewards';
import './my_matches';
import './team_booking';
import './home';
import './notifications';
import './taps';
