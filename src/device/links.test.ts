import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { ChatRouteParams, RootStackParamList } from './routes';
import type { Mocks } from '../testing/mocks';
import { chatFromLink, chatFromNotification, useNotificationTap } from './links';

jest.mock('expo-constants', () => jest.requireActual<Mocks>('../testing/mocks').constantsMock());
jest.mock('expo-notifications', () =>
  jest.requireActual<Mocks>('../testing/mocks').notificationServiceMock(),
);

/** What a conversation opened from outside the app is opened with. */
function chat(id: string, as?: string): ChatRouteParams {
  const params: ChatRouteParams = {
    id,
    title: 'Conversation',
    people: [],
    departments: [],
    can: { reply: true, resolve: true },
  };
  if (as !== undefined) params.as = as;
  return params;
}

describe('what a link or a tapped notification opens', () => {
  test.each<[string, 'link' | 'tap', unknown, ChatRouteParams | null]>([
    ['a plain link', 'link', 'ovelmo://chat/42', chat('42')],
    ['a link with its owner', 'link', 'ovelmo://chat/42?owner=7', chat('42', '7')],
    ['an encoded slash in the id', 'link', 'ovelmo://chat/a%2Fb', chat('a/b')],
    ['a plain slash in the id', 'link', 'ovelmo://chat/a/b', chat('a/b')],
    ['encoded id and owner', 'link', 'ovelmo://chat/w%3A1?owner=o%20x', chat('w:1', 'o x')],
    ['a plus sign stays a plus sign', 'link', 'ovelmo://chat/a+b?owner=c+d', chat('a+b', 'c+d')],
    ['an empty owner', 'link', 'ovelmo://chat/42?owner=', chat('42')],
    ['the owner runs to the end', 'link', 'ovelmo://chat/42?owner=7?x=1', chat('42', '7?x=1')],
    ['no id', 'link', 'ovelmo://chat/?owner=7', null],
    ['nothing after the prefix', 'link', 'ovelmo://chat/', null],
    ['another query', 'link', 'ovelmo://chat/42?tab=info', null],
    ['owner after another query', 'link', 'ovelmo://chat/42?tab=info&owner=7', null],
    ['a bare question mark', 'link', 'ovelmo://chat/42?', null],
    ['owner key in another case', 'link', 'ovelmo://chat/42?Owner=7', null],
    ['the scheme in capitals', 'link', 'OVELMO://chat/42', null],
    ['the host in capitals', 'link', 'ovelmo://Chat/42', null],
    ['the sign-in return link', 'link', 'ovelmo://auth?code=abc', null],
    ['a web address', 'link', 'https://dash.test.io/chat/42', null],
    ['a broken escape in the id', 'link', 'ovelmo://chat/%E0%A4%A', null],
    ['a broken escape in the owner', 'link', 'ovelmo://chat/42?owner=%zz', null],
    ['a tap with a thread', 'tap', { threadId: '42' }, chat('42')],
    ['a tap with thread and owner', 'tap', { threadId: 'w:1', ownerId: '7' }, chat('w:1', '7')],
    ['a tap keeps the id as sent', 'tap', { threadId: 'a%2Fb' }, chat('a%2Fb')],
    ['a tap with an empty owner', 'tap', { threadId: '42', ownerId: '' }, chat('42')],
    ['a tap with a numeric thread', 'tap', { threadId: 42 }, chat('42')],
    ['a local alert has no thread', 'tap', {}, null],
    ['an empty thread', 'tap', { threadId: '', ownerId: '7' }, null],
    ['an owner alone', 'tap', { ownerId: '7' }, null],
    ['a thread that is no text', 'tap', { threadId: { id: '42' } }, null],
    ['no data at all', 'tap', null, null],
  ])('%s', (_, kind, input, expected) => {
    const opened = kind === 'link' ? chatFromLink(input as string) : chatFromNotification(input);
    expect(opened).toEqual(expected);
  });
});

describe('useNotificationTap', () => {
  type Listener<T> = (event: T) => void;
  let launchUrl: Promise<string | null>;
  let urlListener: Listener<{ url: string }> | undefined;
  let tapListener: Listener<unknown> | undefined;
  const removeUrl = jest.fn();
  const removeTap = jest.fn();
  const navigate = jest.fn();
  let ready: boolean;
  let stack: { name: string; params?: object }[];
  const navigation = {
    isReady: () => ready,
    navigate,
    getRootState: () => ({ routes: stack }),
  } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;

  const tapOn = (data: unknown) => ({ notification: { request: { content: { data } } } });

  beforeEach(() => {
    ready = true;
    stack = [{ name: 'Main' }];
    launchUrl = Promise.resolve(null);
    urlListener = undefined;
    tapListener = undefined;
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => launchUrl);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
      urlListener = listener as Listener<{ url: string }>;
      return { remove: removeUrl } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(null);
    jest
      .mocked(Notifications.addNotificationResponseReceivedListener)
      .mockImplementation((listener) => {
        tapListener = listener as Listener<unknown>;
        return { remove: removeTap };
      });
  });

  test('signed out, nothing is asked and nothing is listened to', () => {
    renderHook(() => useNotificationTap(navigation, false));
    expect(Linking.getInitialURL).not.toHaveBeenCalled();
    expect(Linking.addEventListener).not.toHaveBeenCalled();
    expect(Notifications.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  test('the launch link and the launch tap open their conversations once signed in', async () => {
    launchUrl = Promise.resolve('ovelmo://chat/42?owner=7');
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValue(tapOn({ threadId: 'w:1' }) as Notifications.NotificationResponse);
    renderHook(() => useNotificationTap(navigation, true));
    await act(async () => {});
    expect(navigate.mock.calls).toEqual([
      ['Chat', chat('42', '7')],
      ['Chat', chat('w:1')],
    ]);
  });

  test('later links and taps open conversations; others open nothing', async () => {
    renderHook(() => useNotificationTap(navigation, true));
    await act(async () => {});
    act(() => urlListener!({ url: 'ovelmo://auth?code=abc' }));
    act(() => tapListener!(tapOn({})));
    expect(navigate).not.toHaveBeenCalled();
    act(() => urlListener!({ url: 'ovelmo://chat/a%2Fb' }));
    act(() => tapListener!(tapOn({ threadId: '9', ownerId: 'o2' })));
    expect(navigate.mock.calls).toEqual([
      ['Chat', chat('a/b')],
      ['Chat', chat('9', 'o2')],
    ]);
  });

  test('signing out ends both subscriptions and drops a launch answer that comes later', async () => {
    let answer!: (url: string) => void;
    launchUrl = new Promise((resolve) => (answer = resolve));
    const { rerender } = renderHook(
      ({ signedIn }: { signedIn: boolean }) => useNotificationTap(navigation, signedIn),
      {
        initialProps: { signedIn: true },
      },
    );
    rerender({ signedIn: false });
    expect(removeUrl).toHaveBeenCalledTimes(1);
    expect(removeTap).toHaveBeenCalledTimes(1);
    await act(async () => answer('ovelmo://chat/42'));
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a new sign-in in the same run applies the launch link again', async () => {
    launchUrl = Promise.resolve('ovelmo://chat/42');
    const { rerender } = renderHook(
      ({ signedIn }: { signedIn: boolean }) => useNotificationTap(navigation, signedIn),
      {
        initialProps: { signedIn: true },
      },
    );
    await act(async () => {});
    rerender({ signedIn: false });
    rerender({ signedIn: true });
    await act(async () => {});
    expect(navigate.mock.calls).toEqual([
      ['Chat', chat('42')],
      ['Chat', chat('42')],
    ]);
  });

  test('a conversation already open comes to the front with what the inbox opened it with', async () => {
    const fromInbox = { id: '9', as: 'o2', title: 'Ava', can: { assign: true } };
    stack = [
      { name: 'Main' },
      { name: 'Chat', params: fromInbox },
      { name: 'Chat', params: chat('9') },
    ];
    renderHook(() => useNotificationTap(navigation, true));
    await act(async () => {});
    act(() => tapListener!(tapOn({ threadId: '9', ownerId: 'o2' })));
    act(() => urlListener!({ url: 'ovelmo://chat/9' }));
    act(() => urlListener!({ url: 'ovelmo://chat/9?owner=o3' }));
    expect(navigate.mock.calls).toEqual([
      ['Chat', fromInbox],
      ['Chat', chat('9')],
      ['Chat', chat('9', 'o3')],
    ]);
  });

  test('without a navigator the conversation is dropped', async () => {
    ready = false;
    launchUrl = Promise.resolve('ovelmo://chat/42');
    renderHook(() => useNotificationTap(navigation, true));
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
  });

  test('failing platform answers are ignored', async () => {
    launchUrl = Promise.reject(new Error('no launch URL'));
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockRejectedValue(new Error('no response'));
    renderHook(() => useNotificationTap(navigation, true));
    await act(async () => {});
    act(() => urlListener!({ url: 'ovelmo://chat/5' }));
    expect(navigate.mock.calls).toEqual([['Chat', chat('5')]]);
  });
});
