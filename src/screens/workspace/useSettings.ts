import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { BASE } from '../../core/config';
import { getPanels, setActivePanel } from '../../core/service';
import { useAuth } from '../../core/session';
import type { ConnectedPanel } from '../../core/types';
import {
  alwaysNewest,
  currentBuild,
  currentVersion,
  openUpdate,
  standing,
  UPDATES_ENABLED,
  useUpdate,
} from '../../device/update';
import { openOutside } from '../../device/openOutside';
import { usePolled } from '../../device/usePolled';
import { showAlert } from '../../ui/alert';
import { userName } from '../../ui/format';

export interface PanelsAnswer {
  panels: ConnectedPanel[];
  activePanelId: string;
}

export interface PanelRowText {
  title: string;
  sub: string;
  /** More than one panel: the row opens the sheet instead of the dashboard. */
  many: boolean;
  activeId: string | undefined;
}

/** The panel row from the held answer: none held reads like an empty list. */
export function panelRow(answer: PanelsAnswer | undefined): PanelRowText {
  const panels = answer?.panels ?? [];
  const active = panels.find((panel) => panel.id === answer?.activePanelId);
  const many = panels.length >= 2;
  return {
    title: many ? 'Switch panel' : 'Active panel',
    sub: active ? (active.domain ?? '') : 'No panel connected',
    many,
    activeId: active?.id,
  };
}

export interface VersionRowInput {
  available: boolean;
  /** The version name of the known update. */
  version: string;
  checking: boolean;
  enabled: boolean;
  installedVersion: string;
  installedBuild: number;
  /** The installed build is always the newest (the web build), and has no build number. */
  newest: boolean;
}

export interface VersionRowText {
  title: string;
  sub: string;
  /** "Update" (drawn in the accent colour), "Checking…", "Check", or nothing. */
  right: '' | 'Update' | 'Checking…' | 'Check';
  pressable: boolean;
}

export function versionRow(row: VersionRowInput): VersionRowText {
  if (row.available) {
    return {
      title: 'Update to version ' + row.version,
      sub: 'Tap to download the new version',
      right: 'Update',
      pressable: row.enabled,
    };
  }
  const sub =
    'Version ' + row.installedVersion + (row.newest ? '' : ' (build ' + row.installedBuild + ')');
  return {
    title: 'App version',
    sub: row.enabled ? sub : sub + ' · updates come through Google Play',
    right: row.enabled ? (row.checking ? 'Checking…' : 'Check') : '',
    pressable: row.enabled,
  };
}

function readPanels(answer: { panels?: unknown; activePanelId?: unknown }): PanelsAnswer {
  const panels = Array.isArray(answer.panels)
    ? answer.panels.filter(
        (panel): panel is ConnectedPanel =>
          typeof panel === 'object' && panel !== null && typeof panel.id === 'string',
      )
    : [];
  const activePanelId = typeof answer.activePanelId === 'string' ? answer.activePanelId : '';
  return { panels, activePanelId };
}

/** Who is signed in, the panels, sign-out and the version row with its manual check. */
export function useSettings() {
  const { me, refresh, signOut } = useAuth();
  const update = useUpdate();
  // The user is refreshed at each visit too; both failures are silent, the screen keeps its look.
  const { data: panels, change } = usePolled<PanelsAnswer>({
    key: 'panels',
    request: (signal) => getPanels(signal).then(readPanels),
    onStart: () => void refresh().catch(() => {}),
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [checking, setChecking] = useState(false);
  // Read by the press itself, so that taps while a check runs start nothing and add no dialog.
  const checkingNow = useRef(false);

  const panel = panelRow(panels);

  const pressPanel = useCallback(() => {
    if (panel.many) setSheetOpen(true);
    else openOutside(BASE + '/dashboard/panels');
  }, [panel.many]);

  const switchPanel = useCallback(
    async (id: string) => {
      setSheetOpen(false);
      try {
        await setActivePanel(id);
        change((held) => (held ? { ...held, activePanelId: id } : held));
      } catch (failure) {
        showAlert('Could not switch', errorMessage(failure));
      }
    },
    [change],
  );

  const confirmSignOut = useCallback(() => {
    showAlert('Sign out?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }, [signOut]);

  const { available, info, checkNow } = update;
  const version = versionRow({
    available,
    version: info?.version ?? '',
    checking,
    enabled: UPDATES_ENABLED,
    installedVersion: currentVersion(),
    installedBuild: currentBuild(),
    newest: alwaysNewest(),
  });

  const pressVersion = useCallback(async () => {
    if (!UPDATES_ENABLED) return;
    if (available && info) {
      openUpdate(info);
      return;
    }
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    let result: Awaited<ReturnType<typeof checkNow>> | undefined;
    try {
      result = await checkNow();
    } catch (failure) {
      // A check that got no answer found nothing: it must not read as up to date.
      showAlert('Could not check', errorMessage(failure));
      return;
    } finally {
      checkingNow.current = false;
      setChecking(false);
    }
    const found = standing(result);
    // The gate for a build no longer supported covers the whole window; nothing goes over it.
    if (found.mustUpdate) return;
    if (result && found.available) {
      showAlert(
        'Update available',
        'Version ' + result.version + ' is ready. Tap the update row to get it.',
      );
    } else {
      showAlert('You are up to date', 'You have the latest version (' + currentVersion() + ').');
    }
  }, [available, info, checkNow]);

  return {
    me,
    name: userName(me),
    staffOnly: me?.staffOnly === true,
    panels: panels?.panels ?? [],
    panel,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    pressPanel,
    switchPanel,
    confirmSignOut,
    version,
    pressVersion,
  };
}
