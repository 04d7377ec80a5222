import type { StubModule } from '../state';
import { SQUAD_ROOM_CUP_ID, tournaments } from './tournaments';

// Control of the player's matches: the server releases a tournament's room before the start.

export const RELEASED_ROOM = { id: '4417802', password: 'sq4d99' } as const;

export const myMatchesModule: StubModule = {
  name: 'my_matches',
  routes() {},
  control: {
    /**
     * {tournament_id?, room_id?, room_password?}: the room is set (the Squad Room Cup unless
     * named), with the given ID and password or the usual ones.
     */
    'POST /tournaments/release-room': (body, state) => {
      const id = typeof body.tournament_id === 'number' ? body.tournament_id : SQUAD_ROOM_CUP_ID;
      const t = state.slice(tournaments).items.find((x) => x.id === id);
      if (!t) return { status: 404, body: { message: 'no such tournament' } };
      t.status = 'room_set';
      t.roomId = typeof body.room_id === 'string' ? body.room_id : RELEASED_ROOM.id;
      t.roomPassword =
        typeof body.room_password === 'string' ? body.room_password : RELEASED_ROOM.password;
      return { status: 200, body: { tournament_id: t.id, status: t.status } };
    },
  },
};
