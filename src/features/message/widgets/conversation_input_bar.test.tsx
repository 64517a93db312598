/*
 * Drives the input bar through a small host page, with real text and keyboard controllers and a
 * mock chat service behind it. Before each test the setup signs in a new account, creates a
 * partner and fresh controllers, and starts collecting draft events; the host and the helpers read
 * these from module variables. A test prepares stored drafts or service answers first, then opens
 * the bar, acts as the user, and checks the screen, the recorded requests, the draft events or the
 * toasts. Closing the bar means unmounting it while the host page stays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiTextController } from '../../../components/emoji_text_controller';
import { KeyboardPanelController } from '../../../components/keyboard_panel_controller';
import { platform } from '../../../platform';
import { ImConversationType, type ImMessage } from '../../../platform/im/im_message';
import type { AudioRecorder } from '../../../platform/recorder/audio_recorder';
import { KeyboardBinding } from '../../../platform/keyboard/keyboard_binding';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { setUpChatKit } from '../../../test/chat_kit';
import { shownToasts, type Account } from '../../../test/paid_actions_kit';
import { AppUtils } from '../../../utils/app_utils';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DraftMessageUpdatedEvent } from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { busDelivered, requestsSettled } from '../../../test/requests_settled';
import { ConversationInputBar } from './conversation_input_bar';

const kit = setUpChatKit();
/**
 * Assigned anew before each test. Host reads these variables when it renders, so nothing may be
 * rendered before the setup has finished.
 */
let me: Account;
let partner: Account;
let keyboard: KeyboardPanelController;
let text: EmojiTextController;
let drafts: DraftMessageUpdatedEvent[];
let cancelDrafts: () => void;
let micGranted: boolean;

beforeEach(async () => {
  // Under this source the voice toggle goes straight to the recorder. The test of the microphone
  // notice puts another source in its place.
  vi.spyOn(AppUtils, 'getAppSource').mockResolvedValue('kestrel');
  micGranted = true;
  vi.spyOn(platform.recorders, 'create').mockImplementation(
    () =>
      ({
        // Reads the variable at the time of the call, so a test can still withdraw the permission
        // after the setup, as long as it does so before tapping the voice toggle.
        hasPermission: async () => micGranted,
        start: async () => undefined,
        // The recorder never says that it is recording, so these tests can enter voice mode
        // without a clip ever coming of it. Recording itself is tested on the state class.
        isRecording: async () => false,
        stop: async () => undefined,
        cancel: async () => undefined,
        onAmplitudeChanged: () => () => undefined,
        dispose: async () => undefined,
      }) satisfies AudioRecorder,
  );
  me = await kit.account({ realname_status: 2 });
  partner = await kit.account({ nickname: '小雨' });
  await kit.signInWithIm(me);
  keyboard = new KeyboardPanelController(KeyboardBinding.instance);
  text = new EmojiTextController();
  drafts = [];
  // The listener looks up `drafts` when an event comes. If it were not cancelled after the test,
  // it would push into the next test's array as well, and each event would be counted twice.
  cancelDrafts = EventBusUtil.eventBus.on(DraftMessageUpdatedEvent, (e) => drafts.push(e)).cancel;
});
afterEach(() => cancelDrafts());

interface HostProps {
  reason?: string;
  quote?: ImMessage;
  onCleared?: () => void;
}

/** The chat page's part in it: the controllers, the quote, and a way to close the bar. */
function Host({ reason, quote, onCleared }: HostProps) {
  const navigator = useNavigator();
  // Set to false by the "离开" button. That unmounts the bar alone, which is how the draft tests
  // make it dispose of its state.
  const [shown, setShown] = useState(true);
  // Takes the quote as its first value only; from then on the bar's callback decides when it goes.
  const [reference, setReference] = useState(quote);
  return (
    <div>
      <button type="button" onClick={() => setShown(false)}>
        离开
      </button>
      <button type="button" onClick={() => keyboard.unfocus()}>
        消息列表
      </button>
      <span>{navigator ? '' : '-'}</span>
      {shown && (
        <ConversationInputBar
          targetId={String(partner.id)}
          keyboardController={keyboard}
          textController={text}
          readOnly={false}
          {...(reason !== undefined && { cannotSendReason: reason })}
          {...(reference && { referenceMessage: reference })}
          onVoiceStateChanged={() => undefined}
          onReferenceCleared={() => {
            // Dropping the reference makes the preview disappear as on the real page, while the
            // optional spy counts how often the bar asked for it.
            setReference(undefined);
            onCleared?.();
          }}
        />
      )}
    </div>
  );
}

/**
 * Looked up at each use, because voice mode unmounts the field and the return to text creates a
 * new element. A kept reference would point at the old one.
 */
const field = () => screen.getByRole('textbox', { name: '聊天输入' });
/**
 * Returns the complete parameters of the requests made by `me`, in order, so a test can compare
 * whole messages or just count them.
 */
const sentTexts = async () =>
  (await kit.requests('Chat/sendMessage', me.id)).map((r) => r.params as Record<string, string>);

/**
 * Resolves once the voice toggle is on screen. A stored draft may arrive later still, so tests
 * that need it wait for the text themselves.
 */
async function open(props: HostProps = {}): Promise<void> {
  renderWithNavigator(<Host {...props} />);
  await screen.findByRole('button', { name: '语音' });
}

/**
 * The click gives the field the focus, without which the keys would go elsewhere. The value is
 * read as userEvent key syntax: {Backspace} is a key, and square brackets have a meaning of their
 * own.
 */
async function typeText(value: string): Promise<void> {
  await userEvent.click(field());
  await userEvent.keyboard(value);
}

describe('sending text', () => {
  // Checks the border between length 0 and 1 in both directions: one character swaps the button,
  // and deleting it brings the toggle back.
  it('shows "发送" in place of the more toggle from one character on', async () => {
    await open();
    expect(screen.getByRole('button', { name: '更多功能' })).toBeInTheDocument();
    await typeText('a');
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多功能' })).toBeNull();
    await userEvent.keyboard('{Backspace}');
    expect(await screen.findByRole('button', { name: '更多功能' })).toBeInTheDocument();
  });

  it('sends the text exactly as typed, spaces and codes included, then clears input and quote', async () => {
    const cleared = vi.fn();
    const quote: ImMessage = { conversationType: 'private', messageType: 'text', text: '被引用的话' };
    await open({ quote, onCleared: cleared });
    expect(screen.getByRole('group', { name: '引用' })).toHaveTextContent(': 被引用的话');
    // Spaces alone already count as text here, and they must reach the service untrimmed.
    await typeText('   ');
    // Inserted through the controller because userEvent would take the square brackets for a key
    // code. It happens outside a user event, so act is needed to let React render the change.
    act(() => text.insertText('[emoji_12]'));
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    // The input empties after the send has succeeded, so from here on the callback and the request
    // can be checked without further waiting.
    await waitFor(() => expect(text.text).toBe(''));
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('group', { name: '引用' })).toBeNull();
    expect(await sentTexts()).toEqual([
      {
        to_user_id: String(partner.id),
        type: 'text',
        content: '   [emoji_12]',
        duration: '0',
        refer_message_id: '',
      },
    ]);
  });

  it('sends once for a double tap', async () => {
    await open();
    await typeText('你好');
    // Still unanswered when the second tap lands.
    await kit.mock.control('POST', 'next', { path: 'Chat/sendMessage', delay_ms: 300 });
    await userEvent.dblClick(screen.getByRole('button', { name: '发送' }));
    // An empty field shows that the first send was answered. A second request from the other tap
    // would have been recorded by then.
    await waitFor(() => expect(text.text).toBe(''));
    expect(await sentTexts()).toHaveLength(1);
  });

  // Two ways to fail: an answer with code 0 shows its message as a toast, an HTTP 500 shows none.
  // In both the user must lose neither the text nor the quote.
  it.each([
    ['refused, with its message', { code: 0, msg: '发送太频繁' }, ['发送太频繁']],
    ['failed on the way, silently', { status: 500 }, []],
  ])('keeps the text and the quote when the send is %s', async (_, answer, toasts) => {
    const cleared = vi.fn();
    const quote: ImMessage = { conversationType: 'private', messageType: 'text', text: '被引用的话' };
    await kit.mock.control('POST', 'next', { path: 'Chat/sendMessage', ...answer });
    await open({ quote, onCleared: cleared });
    await typeText('你好');
    // The spy still calls the real method, so the request goes out and meets the answer prepared
    // above. It is there to give access to the returned promise.
    const send = vi.spyOn(IMManager.instance, 'sendMessage');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The answer has been handled once the send has returned and the bar had its turn.
    await act(async () => {
      await send.mock.results[0]?.value;
    });
    // For the silent case the expected list is empty and this passes at the first look. Only the
    // wait for the send above gives an unwanted toast the time to appear.
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
    expect(text.text).toBe('你好');
    expect(cleared).not.toHaveBeenCalled();
    expect(screen.getByRole('group', { name: '引用' })).toHaveTextContent(': 被引用的话');
  });
});

describe('the draft', () => {
  // The engine exists because the setup signed in to IM; the ! relies on that.
  const imDraft = () =>
    IMManager.instance.engine!.getDraftMessage(ImConversationType.private, String(partner.id));

  it('shows a stored draft; closing unchanged fires and saves nothing', async () => {
    await IMManager.instance.engine!.saveDraftMessage(
      ImConversationType.private,
      String(partner.id),
      '上次没写完',
    );
    // Placed after the test's own save, which would otherwise be counted as one made by the bar.
    const save = vi.spyOn(IMManager.instance.engine!, 'saveDraftMessage');
    await open();
    await waitFor(() => expect(text.text).toBe('上次没写完'));
    await userEvent.click(screen.getByRole('button', { name: '离开' }));
    // An event that must not come gives nothing to wait for, so the bus gets its turn before the
    // list is checked.
    await busDelivered();
    expect(drafts).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  it('deleting the draft and closing saves the empty text', async () => {
    await IMManager.instance.engine!.saveDraftMessage(ImConversationType.private, String(partner.id), '草稿');
    await open();
    // The draft is loaded asynchronously. Clearing before it has arrived would leave nothing to
    // delete, and the test would no longer cover the change from a draft to an empty text.
    await waitFor(() => expect(text.text).toBe('草稿'));
    act(() => text.clear());
    await userEvent.click(screen.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(drafts.map((d) => [d.targetId, d.draft])).toEqual([[String(partner.id), '']]));
    // The event carries an empty text, while the engine afterwards reports no draft at all.
    await waitFor(async () => expect(await imDraft()).toBeUndefined());
  });

  it('typing and closing keeps the text as the draft', async () => {
    await open();
    await typeText('明天见');
    await userEvent.click(screen.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(drafts.map((d) => d.draft)).toEqual(['明天见']));
    await waitFor(async () => expect(await imDraft()).toBe('明天见'));
  });

  // Guards the text that closing compares with. If the bar still held the loaded draft after the
  // send, the same words typed again would look unchanged and would not be saved.
  it('after sending the draft, the same text typed again is kept as the draft', async () => {
    await IMManager.instance.engine!.saveDraftMessage(
      ImConversationType.private,
      String(partner.id),
      '明天见',
    );
    await open();
    await waitFor(() => expect(text.text).toBe('明天见'));
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(text.text).toBe(''));
    // Waits until the sent draft is gone from the engine, so that the one found at the end can
    // only come from closing the bar.
    await waitFor(async () => expect(await imDraft()).toBeUndefined());
    await typeText('明天见');
    await userEvent.click(screen.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(drafts.map((d) => d.draft)).toEqual(['明天见']));
    await waitFor(async () => expect(await imDraft()).toBe('明天见'));
  });

  it('no draft and nothing typed: no event', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '离开' }));
    await busDelivered();
    expect(drafts).toEqual([]);
  });
});

describe('when the user may not write', () => {
  it('shows the reason as hint, takes no typing, and every toggle opens the dialog', async () => {
    await open({ reason: '对方已将你拉黑，无法发送消息' });
    expect(field()).toHaveAttribute('aria-placeholder', '对方已将你拉黑，无法发送消息');
    expect(field()).toHaveAttribute('aria-disabled', 'true');
    // The last name belongs to the button laid over the blocked field, which is labelled with the
    // reason itself. It is the one that answers a tap on the text area.
    for (const name of ['语音', '表情', '更多功能', '对方已将你拉黑，无法发送消息']) {
      await userEvent.click(screen.getByRole('button', { name }));
      const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
      expect(dialog).toHaveTextContent('对方已将你拉黑，无法发送消息');
      await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
      // The dialog has to be gone before the next round, or findByRole would find the old one and
      // prove nothing about the next button.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Nothing switched: still the text field, and no panel.
    expect(field()).toBeInTheDocument();
    // The album button is on screen only with the media panel, so its absence shows that the panel
    // stayed closed.
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
  });
});

describe('the quote preview', () => {
  // The sender travels as a JSON string inside the message's expansion. Its name goes before the
  // colon; without it the summary starts with the colon.
  const info = JSON.stringify({ id: '5', name: '小雨', portrait: null });
  // A string given to toHaveTextContent matches any part of the text, so each row names what must
  // appear. A voice clip without a duration reads as 0, and an image adds no words after the name.
  it.each([
    ['a text without sender info', { messageType: 'text', text: '你好' }, ': 你好'],
    [
      'a text with sender info',
      { messageType: 'text', text: '你好', expansion: { send_user_info: info } },
      '小雨: 你好',
    ],
    [
      'a voice clip',
      { messageType: 'voice', duration: 7, expansion: { send_user_info: info } },
      '小雨: [语音]7',
    ],
    ['a voice clip without duration', { messageType: 'voice' }, ': [语音]0'],
    [
      'an image',
      { messageType: 'image', remoteUrl: 'uploads/x.png', expansion: { send_user_info: info } },
      '小雨:',
    ],
  ] as const)('for %s reads %j', async (_case, fields, summary) => {
    await open({ quote: { conversationType: 'private', ...fields } as ImMessage });
    expect(screen.getByRole('group', { name: '引用' })).toHaveTextContent(summary);
  });

  // Another message kind gives an empty summary instead of an error, and the quote can still be
  // removed.
  it('shows only the close button for another kind, and closing drops it', async () => {
    await open({ quote: { conversationType: 'private', messageType: 'nativeCustom', identifier: 'x' } });
    const group = screen.getByRole('group', { name: '引用' });
    expect(group.textContent).toBe('');
    await userEvent.click(within(group).getByRole('button', { name: '取消引用' }));
    expect(screen.queryByRole('group', { name: '引用' })).toBeNull();
  });
});

describe('the modes', () => {
  it('voice mode shows the hold-to-talk button, and the keyboard icon returns to text', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '语音' }));
    expect(await screen.findByRole('button', { name: '按住 说话' })).toBeInTheDocument();
    // Voice mode removes the field from the page and does not merely hide it.
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '键盘' }));
    expect(field()).toBeInTheDocument();
  });

  it('goes back to text when the recorder has no microphone permission, and opens the settings 1 s later', async () => {
    micGranted = false;
    // Replaced so that no real settings page is asked for; the test needs only the call and its
    // time.
    const settings = vi.spyOn(platform.permissions, 'openAppSettings').mockResolvedValue(false);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '语音' }));
    await waitFor(() => expect(shownToasts()).toContain('请在设置中授予麦克风权限'));
    expect(field()).toBeInTheDocument();
    expect(settings).not.toHaveBeenCalled();
    // The call is due after one second, which is also waitFor's default limit. The longer timeout
    // keeps the test from giving up just as the call comes.
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });

  it('asks the microphone notice first where the channel needs it, and stops on "拒绝"', async () => {
    // Overrides the source set up for each test. It must happen before the toggle is tapped.
    vi.mocked(AppUtils.getAppSource).mockResolvedValue('juniper');
    vi.spyOn(platform.permissions, 'status').mockResolvedValue('denied');
    await open();
    await userEvent.click(screen.getByRole('button', { name: '语音' }));
    const dialog = await screen.findByRole('dialog', { name: '麦克风权限请求' });
    await userEvent.click(within(dialog).getByRole('button', { name: '拒绝' }));
    // Refused: the recorder is not asked, and the bar stays in voice mode.
    expect(await screen.findByRole('button', { name: '按住 说话' })).toBeInTheDocument();
    // The recorder would have had permission here, so the proof of the refusal is that the bar
    // remains in voice mode with no message shown.
    expect(shownToasts()).toEqual([]);
  });

  it('emoji mode puts the custom panel up with the field read-only, and back', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    // This readOnly belongs to the keyboard controller and follows the emoji mode. The host passes
    // readOnly={false} to the bar throughout.
    expect(keyboard.getSnapshot()).toMatchObject({ panel: 'custom', readOnly: true });
    await userEvent.click(screen.getByRole('button', { name: '键盘' }));
    expect(keyboard.getSnapshot()).toMatchObject({ panel: 'system', readOnly: false });
  });

  it('the more toggle opens the photo panel; a tap on the list closes it', async () => {
    await open();
    // Typing gives the field the focus and clearing brings the length back to 0, since the more
    // toggle is shown for an empty input only. So the panel is opened from a focused field.
    await typeText('x');
    act(() => text.clear());
    await userEvent.click(await screen.findByRole('button', { name: '更多功能' }));
    expect(screen.getByRole('button', { name: '相册' })).toBeInTheDocument();
    expect(keyboard.getSnapshot().panel).toBe('none');
    // Opening the photo panel takes the focus away, so neither keyboard competes with it for the
    // space below the bar.
    expect(field()).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: '消息列表' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '相册' })).toBeNull());
  });

  it('leaving the field in emoji mode returns to text', async () => {
    await open();
    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.getByRole('button', { name: '键盘' })).toBeInTheDocument();
    // This host button takes the focus from the keyboard controller, as a tap on the message list
    // would. The toggle's label then shows that emoji mode has ended.
    await userEvent.click(screen.getByRole('button', { name: '消息列表' }));
    expect(await screen.findByRole('button', { name: '表情' })).toBeInTheDocument();
  });

  it('switching to voice with the keyboard up stays in voice mode', async () => {
    await open();
    await userEvent.click(field());
    expect(field()).toHaveFocus();
    // A tap that leaves the focus where it was (as touch browsers do), so the bar itself takes it away.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '语音' })));
    expect(await screen.findByRole('button', { name: '按住 说话' })).toBeInTheDocument();
    // The bar hands the focus back one timer turn later; that turn has passed here.
    await requestsSettled();
    // The same check again on purpose: the first can pass before the late focus change, and only
    // this one shows that the change did not switch the bar back to text.
    expect(screen.getByRole('button', { name: '按住 说话' })).toBeInTheDocument();
  });
});
