/**
 * Serves the billing overview and invoices straight from state and switches a plan's autoRenew in
 * place, so the next overview shows the change.
 */
const { ok, fail } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/billing/overview',
    auth: true,
    handle: ({ state }) => ok(state.billing),
  },
  {
    method: 'GET',
    path: '/api/billing/invoices',
    auth: true,
    handle: ({ state }) => ok(state.invoices),
  },
  {
    method: 'PATCH',
    path: '/api/billing/subscription/:id',
    auth: true,
    handle: ({ state, params, body }) => {
      const plan = state.billing.subscriptions.find((candidate) => candidate.id === params.id);
      if (!plan) return fail(404, 'That plan was not found.');
      const autoRenew = body && body.autoRenew;
      // Only a real boolean passes: a missing body, 'true' or 1 gets 400 and leaves the plan as it
      // was.
      if (typeof autoRenew !== 'boolean') return fail(400, 'autoRenew must be true or false.');
      plan.autoRenew = autoRenew;
      return ok();
    },
  },
];
