/**
 * Route names and arguments are checked by the compiler: each `@ts-expect-error` below is one
 * kind of wrong call, and fails the type check the day that call would compile.
 */
import { Text } from 'react-native';

import { AppRoutes } from '../../core/constants/app_routes';
import { FakeNavigator } from '../../testing/fake_navigator';
import { navigation } from '../../core/services/navigation_service';
import { useRouteArgs } from './app_navigator';
import type { RouteEntry } from './route_table';

let nav: FakeNavigator;
beforeEach(() => {
  nav = new FakeNavigator(AppRoutes.main).install();
});
afterEach(() => nav.uninstall());

test('typed calls reach the navigator with their arguments as written', () => {
  navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: '12', openRating: true });
  navigation.toNamed(AppRoutes.transfers);
  navigation.offAllNamed(AppRoutes.ffProfile, { required: true });
  expect(nav.calls).toEqual([
    {
      op: 'toNamed',
      name: '/tournament-detail',
      args: { tournamentId: '12', openRating: true },
    },
    { op: 'toNamed', name: '/transfers', args: undefined },
    { op: 'offAllNamed', name: '/ff-profile', args: { required: true } },
  ]);
});

test('the arguments are read only as those of the route that is shown', () => {
  navigation.toNamed(AppRoutes.groupDetail, { groupId: 'G7', via: 'link' });
  expect(navigation.argumentsOf(AppRoutes.groupDetail)).toEqual({ groupId: 'G7', via: 'link' });
  expect(navigation.argumentsOf(AppRoutes.groupReviews)).toBeUndefined();
});

function _wrongCalls() {
  // @ts-expect-error a name that is not a route
  navigation.toNamed('/nowhere');
  // @ts-expect-error arguments for a route that takes none
  navigation.toNamed(AppRoutes.login, { email: 'ace@grivon.test' });
  // @ts-expect-error required arguments left out
  navigation.toNamed(AppRoutes.verifyEmail);
  // @ts-expect-error a required key left out
  navigation.toNamed(AppRoutes.groupReviews, { groupId: 'G7' });
  // @ts-expect-error a key the route does not take
  navigation.toNamed(AppRoutes.verifyEmail, { email: 'ace@grivon.test', code: '123456' });
  // @ts-expect-error a value of the wrong kind
  navigation.toNamed(AppRoutes.paymentProofUpload, { order_id: 'D1', amount: '50' });
  // @ts-expect-error a flag given another value than the one it takes
  navigation.offAllNamed(AppRoutes.ffProfile, { required: false });
  // @ts-expect-error a choice given a value it does not offer
  navigation.toNamed(AppRoutes.transfers, { filter: 'sent' });
  // @ts-expect-error a record argument that is not its record
  navigation.toNamed(AppRoutes.upiPayment, { deposit: { order_id: 'D1' } });
  // @ts-expect-error neither form of the tournament detail
  navigation.toNamed(AppRoutes.tournamentDetail, { openRating: true });
  // @ts-expect-error the shown route's arguments read without checking that it is shown
  void navigation.argumentsOf(AppRoutes.verifyEmail).email;
  // @ts-expect-error a route table entry for a name that is not a route
  const _entry: RouteEntry = { name: '/nowhere', page: () => null };
  // @ts-expect-error the guard given as anything but `true`
  const _open: RouteEntry = { name: AppRoutes.login, page: () => null, guarded: false };
}

const _WrongReads = function WrongReads() {
  // @ts-expect-error a key that the route's arguments do not have
  const code: unknown = useRouteArgs(AppRoutes.verifyEmail).code;
  // @ts-expect-error optional arguments read as if always given
  const required: unknown = useRouteArgs(AppRoutes.ffProfile).required;
  // @ts-expect-error the arguments of a route read without naming it
  const args: unknown = useRouteArgs();
  return <Text>{String([code, required, args])}</Text>;
};
