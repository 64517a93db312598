// The chat input bar's state: its mode, the text send, the draft and the hold-to-talk recording.
import type { EmojiTextController } from '../../../components/emoji_text_controller';
import type { KeyboardPanelController } from '../../../components/keyboard_panel_controller';
import { platform } from '../../../platform';
import { ImConversationType } from '../../../platform/im/im_message';
import { AudioRecorderManager } from '../../../utils/audio_recorder_manager';
import { ConversationInputType, VoiceInputState } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DraftMessageUpdatedEvent } from '../../../utils/events';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { IMManager } from '../../../utils/im_manager';
import { LocalFileStore } from '../../../utils/local_file_store';
import { PermissionManager, type PermissionContext } from '../../../utils/permission_manager';
import { showToast } from '../../../utils/toast_util';

export const RECORD_TICK_MS = 200;
export const MAX_RECORD_SECONDS = 60;
export const TOO_SHORT_SHOWN_MS = 1500;
export const SETTINGS_DELAY_MS = 1000;
export const EMPTY_TEXT_TOAST = '请输入消息内容';
export const MICROPHONE_REFUSED_TOAST = '请在设置中授予麦克风权限';

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type VoiceStateListener = (state: VoiceInputState, seconds?: number, level?: number) => void;

export interface ConversationInputBarSnapshot {
  readonly inputType: ConversationInputType;
  readonly isSending: boolean;
  readonly draftText: string;
  readonly currentLength: number;
  readonly isRecording: boolean;
}

export interface ConversationInputBarOptions {
  targetId: string;
  onVoiceStateChanged: VoiceStateListener;
  /** Where the hold-to-talk button is on screen now; by default the box of `voiceButtonRef`. */
  voiceButtonBox?: () => ScreenBox | undefined;
  audioRecorderManager?: AudioRecorderManager;
  /** The input's text and cursor; made by the page, released by the bar. */
  textController?: EmojiTextController;
  keyboardController?: KeyboardPanelController;
  /** Why the user may not write here, read when it matters; undefined while they may. */
  cannotSendReason?: () => string | undefined;
  onReferenceCleared?: () => void;
  /** Opens the "温馨提示" dialog with the reason. */
  showCannotSendMessageDialog?: (reason: string) => void;
  /** Where the microphone notice is shown, and whether the bar is still there. */
  permissionContext?: PermissionContext;
}

/** Whole seconds of a recording, rounded up: 1.2 s counts as 2. */
export function recordedSeconds(milliseconds: number): number {
  return Math.ceil(milliseconds / 1000);
}

/** Inside the box, all four edges included. */
export function isInBox(point: ScreenPoint, box: ScreenBox | undefined): boolean {
  if (!box) return false;
  return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
}

export class ConversationInputBarState {
  readonly targetId: string;
  readonly audioRecorderManager: AudioRecorderManager;
  recordMilliseconds = 0;
  recordTimer: ReturnType<typeof setInterval> | undefined;
  /** The hold-to-talk button on screen, for the finger's hit test. */
  readonly voiceButtonRef: { current: HTMLButtonElement | null } = { current: null };

  private snapshot: ConversationInputBarSnapshot = {
    inputType: ConversationInputType.text,
    isSending: false,
    draftText: '',
    currentLength: 0,
    isRecording: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly onVoiceStateChanged: VoiceStateListener;
  private readonly voiceButtonBox: () => ScreenBox | undefined;
  /** The finger's last move during this recording ended off the button. */
  private fingerOff = false;
  private starting = false;
  /** The finger was lifted while the recorder was still starting. */
  private endedWhileStarting = false;
  private stopping = false;
  /** Counts recordings, so that a late "too short" notice does not hide the next one. */
  private recording = 0;
  private tooShortTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly options: ConversationInputBarOptions;
  private stopListening: (() => void) | undefined;
  /** The bar itself is taking the focus away: that does not end its mode. */
  private ownUnfocus = false;

  constructor(options: ConversationInputBarOptions) {
    this.options = options;
    this.targetId = options.targetId;
    this.onVoiceStateChanged = options.onVoiceStateChanged;
    this.voiceButtonBox =
      options.voiceButtonBox ?? (() => this.voiceButtonRef.current?.getBoundingClientRect());
    this.audioRecorderManager = options.audioRecorderManager ?? new AudioRecorderManager();
  }

  // Opening, text and draft ---------------------------------------------------

  /** Starts listening to the input and the keyboard, then reads the draft. */
  open(): void {
    const text = this.options.textController;
    const keyboard = this.options.keyboardController;
    const stops: (() => void)[] = [];
    if (text) {
      this.updateCurrentLength();
      stops.push(text.subscribe(() => this.updateCurrentLength()));
    }
    if (keyboard) {
      // A tap outside the input closes the panels the bar shows itself, too.
      stops.push(
        keyboard.onDismiss(() => {
          if (this.snapshot.inputType !== ConversationInputType.voice) {
            this.set({ inputType: ConversationInputType.text });
          }
        }),
      );
    }
    this.stopListening = () => stops.forEach((stop) => stop());
    void this.getDraftMessage();
  }

  updateCurrentLength(): void {
    const length = this.options.textController?.text.length ?? 0;
    if (length !== this.snapshot.currentLength) this.set({ currentLength: length });
  }

  /** The field's focus changed. */
  handleFocusChange(hasFocus: boolean): void {
    if (hasFocus || this.ownUnfocus) return;
    if (this.snapshot.inputType !== ConversationInputType.text) {
      this.set({ inputType: ConversationInputType.text });
    }
  }

  async getDraftMessage(): Promise<void> {
    const engine = IMManager.instance.engine;
    if (!engine) return;
    let draft: string | undefined;
    try {
      draft = await engine.getDraftMessage(ImConversationType.private, this.targetId);
    } catch {
      return;
    }
    if (this.disposed) return;
    const text = draft ?? '';
    this.set({ draftText: text });
    if (this.options.textController) this.options.textController.text = text;
  }

  private blocked(): boolean {
    const reason = this.options.cannotSendReason?.();
    if (reason === undefined) return false;
    this.options.showCannotSendMessageDialog?.(reason);
    return true;
  }

  private hideKeyboards(): void {
    this.ownUnfocus = true;
    try {
      this.options.keyboardController?.hideAll();
    } finally {
      this.ownUnfocus = false;
    }
  }

  /** A tap on the text field. */
  tapField(): void {
    if (this.blocked()) return;
    this.set({ inputType: ConversationInputType.text });
    this.options.keyboardController?.showSystemKeyboard();
  }

  async toggleVoice(): Promise<void> {
    if (this.blocked()) return;
    const voice = this.snapshot.inputType !== ConversationInputType.voice;
    this.set({ inputType: voice ? ConversationInputType.voice : ConversationInputType.text });
    if (!voice) return;
    this.hideKeyboards();
    const context = this.options.permissionContext;
    if (context && !(await PermissionManager.showMicrophonePermissionDialog(context))) return;
    if (this.disposed || (await this.audioRecorderManager.requiredPermission()) || this.disposed) return;
    showToast(MICROPHONE_REFUSED_TOAST);
    setTimeout(() => void platform.permissions.openAppSettings().catch(() => false), SETTINGS_DELAY_MS);
    this.set({ inputType: ConversationInputType.text });
  }

  toggleEmoji(): void {
    if (this.blocked()) return;
    const emoji = this.snapshot.inputType !== ConversationInputType.emoji;
    this.set({ inputType: emoji ? ConversationInputType.emoji : ConversationInputType.text });
    const keyboard = this.options.keyboardController;
    if (!keyboard) return;
    if (!emoji) {
      keyboard.showSystemKeyboard();
      return;
    }
    keyboard.showCustomKeyboard();
    // The field is drawn again first: it may only just have come back from voice mode.
    if (!keyboard.isFieldFocused) setTimeout(() => !this.disposed && keyboard.focusField(), 0);
  }

  toggleMore(): void {
    if (this.blocked()) return;
    this.hideKeyboards();
    const media = this.snapshot.inputType !== ConversationInputType.media;
    this.set({ inputType: media ? ConversationInputType.media : ConversationInputType.text });
  }

  /** The "发送" button. */
  async sendTextMessage(): Promise<void> {
    if (this.snapshot.isSending) return;
    const controller = this.options.textController;
    const text = controller?.text ?? '';
    if (text === '') {
      showToast(EMPTY_TEXT_TOAST);
      return;
    }
    this.set({ isSending: true });
    let sent = false;
    try {
      sent = (await IMManager.instance.sendMessage(this.targetId, 'text', text)) === 1;
    } finally {
      // A send that did not go through keeps the text and the quote for another try.
      if (sent && !this.disposed) {
        controller?.clear();
        this.options.onReferenceCleared?.();
      }
      // The send cleared the stored draft: what is typed from now on is a new one.
      this.set(sent ? { isSending: false, draftText: '' } : { isSending: false });
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConversationInputBarSnapshot => this.snapshot;

  get isRecording(): boolean {
    return this.snapshot.isRecording;
  }

  protected set(changes: Partial<ConversationInputBarSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  // Recording ----------------------------------------------------------------

  isInVoiceInputWidget(point: ScreenPoint): boolean {
    return isInBox(point, this.voiceButtonBox());
  }

  private level(): number | undefined {
    return this.audioRecorderManager.currentAmplitude?.current;
  }

  private report(state: VoiceInputState, seconds?: number, level?: number): void {
    if (this.disposed) return;
    this.onVoiceStateChanged(state, seconds, level);
  }

  /** The long press was recognised. */
  async startRecording(): Promise<void> {
    if (this.starting || this.isRecording || this.disposed) return;
    this.starting = true;
    this.endedWhileStarting = false;
    let started: boolean;
    try {
      started = await this.audioRecorderManager.startRecording();
    } finally {
      this.starting = false;
    }
    if (!started || this.disposed) return;
    const endedEarly = this.endedWhileStarting;
    this.endedWhileStarting = false;
    this.recording++;
    clearTimeout(this.tooShortTimer);
    this.fingerOff = false;
    this.set({ isRecording: true });
    this.recordMilliseconds = 0;
    clearInterval(this.recordTimer);
    this.recordTimer = setInterval(() => this.tick(), RECORD_TICK_MS);
    // Let go before the microphone was open: a press that short is too short to send.
    if (endedEarly) await this.stopRecording();
  }

  private tick(): void {
    const seconds = recordedSeconds(this.recordMilliseconds);
    this.report(this.fingerOff ? VoiceInputState.cancel : VoiceInputState.recording, seconds, this.level());
    if (seconds >= MAX_RECORD_SECONDS) void this.stopRecording();
    this.recordMilliseconds += RECORD_TICK_MS;
  }

  /** The finger moved during the long press. */
  onRecordMove(point: ScreenPoint): void {
    if (!this.isRecording) return;
    this.fingerOff = !this.isInVoiceInputWidget(point);
    this.report(
      this.fingerOff ? VoiceInputState.cancel : VoiceInputState.recording,
      recordedSeconds(this.recordMilliseconds),
      this.level(),
    );
  }

  /** The finger was lifted: sent on the button, dropped off it. */
  onRecordEnd(point: ScreenPoint): void {
    if (this.starting) this.endedWhileStarting = true;
    if (!this.isRecording) return;
    if (this.isInVoiceInputWidget(point)) void this.stopRecording();
    else void this.cancelRecording();
  }

  /** The system took the gesture away. */
  onRecordCancelled(): void {
    if (this.starting) this.endedWhileStarting = true;
    if (!this.isRecording) return;
    void this.stopRecording();
  }

  async stopRecording(): Promise<void> {
    // A recording ends once, whoever asks first.
    if (this.stopping || !this.isRecording) return;
    this.stopping = true;
    const recording = this.recording;
    this.set({ isRecording: false });
    let path: string | undefined;
    try {
      path = await this.audioRecorderManager.stopRecording();
    } finally {
      this.stopping = false;
      clearInterval(this.recordTimer);
      this.recordTimer = undefined;
    }
    const seconds = recordedSeconds(this.recordMilliseconds);
    if (seconds >= 2) {
      this.report(VoiceInputState.none);
      if (path === undefined) {
        showToast('录音失败');
        return;
      }
      await this.sendVoice(path, seconds);
      return;
    }
    this.recordMilliseconds = 0;
    if (path !== undefined) LocalFileStore.release(path);
    this.report(VoiceInputState.tooShort);
    this.tooShortTimer = setTimeout(() => {
      if (this.recording === recording && !this.isRecording) this.report(VoiceInputState.none);
    }, TOO_SHORT_SHOWN_MS);
  }

  private async sendVoice(path: string, seconds: number): Promise<void> {
    const clip = LocalFileStore.get(path);
    try {
      let url: string | undefined;
      try {
        url = clip ? await FileUploadUtil.uploadFile(clip, clip.name) : undefined;
      } catch {
        url = undefined;
      }
      if (url) await IMManager.instance.sendMessage(this.targetId, 'audio', url, { duration: seconds });
    } finally {
      LocalFileStore.release(path);
    }
  }

  /** The finger was lifted off the button: nothing is sent. */
  async cancelRecording(): Promise<void> {
    if (!this.isRecording) return;
    this.set({ isRecording: false });
    clearInterval(this.recordTimer);
    this.recordTimer = undefined;
    this.recordMilliseconds = 0;
    this.report(VoiceInputState.none);
    await this.audioRecorderManager.cancelRecording();
  }

  dispose(): void {
    if (this.disposed) return;
    const text = this.options.textController?.text;
    if (text !== undefined && text !== this.snapshot.draftText) {
      EventBusUtil.eventBus.fire(new DraftMessageUpdatedEvent(this.targetId, text));
      void IMManager.instance.engine
        ?.saveDraftMessage(ImConversationType.private, this.targetId, text)
        .catch(() => undefined);
    }
    this.stopListening?.();
    this.stopListening = undefined;
    clearInterval(this.recordTimer);
    this.recordTimer = undefined;
    clearTimeout(this.tooShortTimer);
    this.audioRecorderManager.dispose();
    this.disposed = true;
    this.listeners.clear();
  }
}
