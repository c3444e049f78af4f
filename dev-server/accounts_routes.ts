// The operations of the accounts: sign-in check, states, tokens, registration, profile and
// notifications.
import type { Operation } from './operation.ts';

/**
 * Each handler only picks fields out of the request and passes them to AccountsState, which holds
 * the rules. Refusals such as an unknown uid come back as a body with success false, not as a
 * thrown error.
 */
export const accountOperations: Operation[] = [
  { name: 'checkAccounts', base: '/api/v3/op', method: 'POST', handle: ({ state, value }) => state.accounts.checkAccounts(value('email')) },
  { name: 'getUserNotifications', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.accounts.notifications(value('uid')) },
  { name: 'fetchStates', base: '/api/v5/op', method: 'POST', handle: ({ state }) => state.accounts.fetchStates() },
  { name: 'checkUser', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.accounts.checkUser(value('uid')) },
  { name: 'removeToken', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.accounts.removeToken(value('uid')) },
  { name: 'updateToken', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.accounts.updateToken(value('uid'), value('token')) },
  {
    name: 'updateUser',
    base: '/api/v5/op',
    method: 'POST',
    // Turns the request's snake_case names into those updateUser expects. A field that arrives as
    // undefined leaves the stored value alone.
    handle: ({ state, value }) =>
      state.accounts.updateUser(value('uid'), {
        pgStatus: value('pg_status'),
        netQualification: value('net_qualification'),
        state: value('state'),
        pgSubject: value('pg_subject'),
      }),
  },
  {
    name: 'registerUser',
    base: '/api/v5/op',
    method: 'POST',
    // Collects just these eight fields by name, so anything else in the request never reaches the
    // account. Both phone names are passed on; registerUser chooses between them.
    handle: ({ state, value }) =>
      state.accounts.registerUser(
        Object.fromEntries(['name', 'phone', 'email', 'state', 'token', 'uid', 'phone_number', 'profile'].map((key) => [key, value(key)])),
      ),
  },
];
