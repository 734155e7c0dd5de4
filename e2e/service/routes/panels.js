/**
 * Lists the connected panels and switches the active one, kept as a single state.activePanelId; an
 * id not in state.panels gets 404 and leaves the choice unchanged.
 */
const { ok, fail } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/panels',
    auth: true,
    handle: ({ state }) => ok({ panels: state.panels, activePanelId: state.activePanelId }),
  },
  {
    method: 'POST',
    path: '/api/panels/active',
    auth: true,
    handle: ({ state, body }) => {
      const panelId = body && body.panelId;
      if (!state.panels.some((panel) => panel.id === panelId)) {
        return fail(404, 'That panel is not connected.');
      }
      state.activePanelId = panelId;
      return ok();
    },
  },
];
