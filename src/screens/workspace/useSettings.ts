import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { BASE } from '../../core/config';
import { LANGUAGES, type LanguageChoice } from '../../core/i18n/languages';
import { languageChoice, loadPrefs } from '../../core/prefs';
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
import { chooseLanguage } from '../../device/language';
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
    title: many ? t`Switch panel` : t`Active panel`,
    sub: active ? (active.domain ?? '') : t`No panel connected`,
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
  /** What the row's end says: "Update", "Checking…", "Check", or nothing. */
  trailing: string;
  /** The trailing text is the call to update, drawn in the accent colour. */
  accent: boolean;
  pressable: boolean;
}

export function versionRow(row: VersionRowInput): VersionRowText {
  if (row.available) {
    const version = row.version;
    return {
      title: t`Update to version ${version}`,
      sub: t`Tap to download the new version`,
      trailing: t`Update`,
      accent: true,
      pressable: row.enabled,
    };
  }
  // Version names and build numbers are identifiers: written as they are, in every language.
  const installed = row.installedVersion;
  const build = String(row.installedBuild);
  const sub = row.newest ? t`Version ${installed}` : t`Version ${installed} (build ${build})`;
  return {
    title: t`App version`,
    sub: row.enabled ? sub : t`${sub} · updates come through Google Play`,
    trailing: row.enabled ? (row.checking ? t`Checking…` : t`Check`) : '',
    accent: false,
    pressable: row.enabled,
  };
}

export interface LanguageRow {
  choice: LanguageChoice;
  /** A language in its own name, whatever language the app is drawn in. */
  name: string;
  selected: boolean;
}

/** The Language sheet: the phone's language first, then every language the app speaks. */
export function languageRows(current: LanguageChoice | undefined): LanguageRow[] {
  const rows: Omit<LanguageRow, 'selected'>[] = [
    { choice: 'phone', name: t`Phone's language` },
    ...LANGUAGES.map((language) => ({ choice: language.code, name: language.name })),
  ];
  return rows.map((row) => ({ ...row, selected: row.choice === current }));
}

/** What the Language row says of the choice; nothing until the stored one is read. */
export function languageName(choice: LanguageChoice | undefined): string {
  if (choice === undefined) return '';
  if (choice === 'phone') return t`Phone's language`;
  return LANGUAGES.find((language) => language.code === choice)?.name ?? '';
}

/** The stored language choice, the sheet that changes it and the change itself. */
function useLanguageChoice() {
  const [choice, setChoice] = useState<LanguageChoice>();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let shown = true;
    void loadPrefs().then((prefs) => {
      if (shown) setChoice(languageChoice(prefs));
    });
    return () => {
      shown = false;
    };
  }, []);

  // The app draws again in the new language (and on Android may start again), so the sheet
  // is closed first.
  const choose = useCallback(async (next: LanguageChoice) => {
    setOpen(false);
    setChoice(next);
    await chooseLanguage(next);
  }, []);
  const openSheet = useCallback(() => setOpen(true), []);
  const closeSheet = useCallback(() => setOpen(false), []);

  return {
    value: languageName(choice),
    rows: languageRows(choice),
    open,
    openSheet,
    closeSheet,
    choose,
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
  const language = useLanguageChoice();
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
        showAlert(t`Could not switch`, errorMessage(failure));
      }
    },
    [change],
  );

  const confirmSignOut = useCallback(() => {
    showAlert(t`Sign out?`, undefined, [
      { text: t`Cancel`, style: 'cancel' },
      { text: t`Sign out`, style: 'destructive', onPress: () => void signOut() },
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
      showAlert(t`Could not check`, errorMessage(failure));
      return;
    } finally {
      checkingNow.current = false;
      setChecking(false);
    }
    const found = standing(result);
    // The gate for a build no longer supported covers the whole window; nothing goes over it.
    if (found.mustUpdate) return;
    if (result && found.available) {
      const version = result.version;
      showAlert(t`Update available`, t`Version ${version} is ready. Tap the update row to get it.`);
    } else {
      const installed = currentVersion();
      showAlert(t`You are up to date`, t`You have the latest version (${installed}).`);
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
    language,
  };
}
