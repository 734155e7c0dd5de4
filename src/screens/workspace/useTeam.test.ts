import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import { getStaff, staffAction } from '../../core/service';
import type { StaffMember } from '../../core/types';
import { deferred } from '../../testing/deferred';
import { showAlert, type AlertButton } from '../../ui/alert';
import { useTeam } from './useTeam';

const LOCKED = 'Team management needs an active plan. Choose one on the web dashboard.';

jest.mock('../../core/service', () => ({ getStaff: jest.fn(), staffAction: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const member = (over: Partial<StaffMember> = {}): StaffMember => ({
  id: 's1',
  name: 'Ben Ortiz',
  username: 'ben',
  active: true,
  permissions: { reply: true, resolve: true, assign: false, seeAll: false },
  ...over,
});
const refused = new ApiError('Not allowed.', 403, { ok: false });
const locked = new ApiError('Forbidden', 403, { ok: false, locked: true });

async function loaded(staff: StaffMember[] = [member()]) {
  jest.mocked(getStaff).mockResolvedValue({ ok: true, staff });
  const hook = renderHook(() => useTeam());
  await act(async () => {});
  return hook;
}

/** Leaves the screen and comes back, which loads once more; ends when that load has ended. */
async function focusAgain(hook: { rerender: (props: object) => void }) {
  mockFocused = false;
  hook.rerender({});
  mockFocused = true;
  await act(async () => hook.rerender({}));
}

beforeEach(() => {
  mockFocused = true;
  jest.mocked(staffAction).mockResolvedValue({ ok: true });
});

describe('loading', () => {
  test('an answer without a staff list counts as empty', async () => {
    jest.mocked(getStaff).mockResolvedValue({ ok: true });
    const { result } = renderHook(() => useTeam());
    await act(async () => {});
    expect(result.current.staff).toEqual([]);
  });

  test('a failed load keeps the held list and sets the error; the next success clears it', async () => {
    const hook = await loaded();
    const { result } = hook;
    jest.mocked(getStaff).mockRejectedValueOnce(new ApiError('No connection.', 0, {}));
    await focusAgain(hook);
    expect(result.current.staff).toHaveLength(1);
    expect(result.current.error).toBe('No connection.');
    await focusAgain(hook);
    expect(result.current.error).toBe('');
  });
});

describe('adding', () => {
  test('sends the identifier as typed, is busy meanwhile, then reloads and closes with an empty field', async () => {
    const { result } = await loaded();
    act(() => {
      result.current.openAdd();
      result.current.setIdentifier(' ann ');
    });
    const answer = deferred<{ ok: boolean }>();
    jest.mocked(staffAction).mockReturnValueOnce(answer.promise);
    jest.mocked(getStaff).mockClear();

    let done!: Promise<void>;
    act(() => {
      done = result.current.add();
    });
    expect(result.current.adding).toBe(true);
    expect(staffAction).toHaveBeenCalledWith({
      action: 'add',
      identifier: ' ann ',
      permissions: { reply: true, resolve: true, assign: false, seeAll: false },
    });
    await act(async () => {
      answer.resolve({ ok: true });
      await done;
    });
    expect(getStaff).toHaveBeenCalledTimes(1);
    expect(result.current.adding).toBe(false);
    expect(result.current.addOpen).toBe(false);
    expect(result.current.identifier).toBe('');
  });

  test.each([
    ['a locked answer', locked, LOCKED],
    ['another refusal', refused, 'Not allowed.'],
  ])(
    'after %s the sheet stays open with the text and the alert says why',
    async (_, error, text) => {
      const { result } = await loaded();
      act(() => {
        result.current.openAdd();
        result.current.setIdentifier('ann');
      });
      jest.mocked(staffAction).mockRejectedValueOnce(error);
      await act(() => result.current.add());
      expect(showAlert).toHaveBeenCalledWith('Could not do that', text);
      expect(result.current.addOpen).toBe(true);
      expect(result.current.identifier).toBe('ann');
      expect(result.current.adding).toBe(false);
    },
  );

  test('closing the add sheet keeps the typed text', async () => {
    const { result } = await loaded();
    act(() => {
      result.current.openAdd();
      result.current.setIdentifier('ann');
    });
    act(() => result.current.closeAdd());
    expect(result.current.addOpen).toBe(false);
    expect(result.current.identifier).toBe('ann');
  });
});

describe('the member sheet', () => {
  async function withSheet(m: StaffMember = member()) {
    const hook = await loaded([m]);
    act(() => hook.result.current.select(hook.result.current.staff![0]));
    return hook;
  }

  test('pausing moves the switch at once, sends the flag, and a success keeps the copy', async () => {
    const { result } = await withSheet();
    const answer = deferred<{ ok: boolean }>();
    jest.mocked(staffAction).mockReturnValueOnce(answer.promise);
    let done!: Promise<void>;
    act(() => {
      done = result.current.setActive(false);
    });
    expect(result.current.selected?.active).toBe(false);
    expect(staffAction).toHaveBeenCalledWith({ action: 'update', id: 's1', active: false });
    await act(async () => {
      answer.resolve({ ok: true });
      await done;
    });
    // The reload (still saying active) does not replace the sheet's copy.
    expect(result.current.selected?.active).toBe(false);
    expect(result.current.staff![0].active).toBe(true);
  });

  test.each([
    ['a locked answer', locked, LOCKED],
    ['another refusal', refused, 'Not allowed.'],
  ])('after %s the active switch goes back and the alert says why', async (_, error, text) => {
    const { result } = await withSheet();
    jest.mocked(staffAction).mockRejectedValueOnce(error);
    await act(() => result.current.setActive(false));
    expect(showAlert).toHaveBeenCalledWith('Could not do that', text);
    expect(result.current.selected?.active).toBe(true);
    expect(result.current.selected).toBeDefined();
  });

  test('a permission change sends the whole record with that key changed', async () => {
    const { result } = await withSheet();
    await act(() => result.current.setPerm('seeAll', true));
    expect(staffAction).toHaveBeenCalledWith({
      action: 'update',
      id: 's1',
      permissions: { reply: true, resolve: true, assign: false, seeAll: true },
    });
    expect(result.current.selected?.permissions).toEqual({
      reply: true,
      resolve: true,
      assign: false,
      seeAll: true,
    });
  });

  test('two quick changes each build on the other', async () => {
    const { result } = await withSheet();
    await act(async () => {
      const first = result.current.setPerm('assign', true);
      const second = result.current.setPerm('reply', false);
      await Promise.all([first, second]);
    });
    expect(jest.mocked(staffAction).mock.calls[1][0]).toEqual({
      action: 'update',
      id: 's1',
      permissions: { reply: false, resolve: true, assign: true, seeAll: false },
    });
  });

  test('a member without permissions shows all off and a change sends all four keys', async () => {
    const { result } = await withSheet(member({ permissions: undefined }));
    await act(() => result.current.setPerm('resolve', true));
    expect(staffAction).toHaveBeenCalledWith({
      action: 'update',
      id: 's1',
      permissions: { reply: false, resolve: true, assign: false, seeAll: false },
    });
  });

  test('a refused permission change puts back only that key', async () => {
    const { result } = await withSheet();
    const first = deferred<{ ok: boolean }>();
    jest.mocked(staffAction).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ok: true });
    let firstDone!: Promise<void>;
    act(() => {
      firstDone = result.current.setPerm('assign', true);
    });
    await act(() => result.current.setPerm('seeAll', true));
    await act(async () => {
      first.reject(locked);
      await firstDone;
    });
    expect(showAlert).toHaveBeenCalledWith('Could not do that', LOCKED);
    expect(result.current.selected?.permissions).toEqual({
      reply: true,
      resolve: true,
      assign: false,
      seeAll: true,
    });
  });

  test('a refusal that arrives after the sheet closed changes nothing', async () => {
    const { result } = await withSheet();
    const answer = deferred<{ ok: boolean }>();
    jest.mocked(staffAction).mockReturnValueOnce(answer.promise);
    let done!: Promise<void>;
    act(() => {
      done = result.current.setActive(false);
    });
    act(() => result.current.select(undefined));
    await act(async () => {
      answer.reject(refused);
      await done;
    });
    expect(result.current.selected).toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith('Could not do that', 'Not allowed.');
  });

  function removalButtons(): AlertButton[] {
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Remove this person?',
      'Their open conversations go back to the pool.',
    ]);
    return buttons!;
  }

  test('"Cancel" in the removal dialog sends nothing', async () => {
    const { result } = await withSheet();
    act(() => result.current.confirmRemove());
    const cancel = removalButtons().find((b) => b.text === 'Cancel')!;
    expect(cancel.style).toBe('cancel');
    cancel.onPress?.();
    expect(staffAction).not.toHaveBeenCalled();
    expect(result.current.selected).toBeDefined();
  });

  test.each([
    ['succeeds: the sheet closes', undefined, false],
    ['is refused: the sheet stays', refused, true],
  ])('"Remove" sends the removal; when it %s', async (_, error, stays) => {
    const { result } = await withSheet();
    if (error) jest.mocked(staffAction).mockRejectedValueOnce(error);
    act(() => result.current.confirmRemove());
    const remove = removalButtons().find((b) => b.text === 'Remove')!;
    expect(remove.style).toBe('destructive');
    await act(async () => {
      remove.onPress?.();
      await Promise.resolve();
    });
    await act(async () => {});
    expect(staffAction).toHaveBeenCalledWith({ action: 'remove', id: 's1' });
    expect(result.current.selected !== undefined).toBe(stays);
  });
});
