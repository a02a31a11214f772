/*
 * Records each dialog it is asked for and puts it to an answer queue, whose promise goes back to
 * the caller. Message boxes and save dialogs each have their own log and queue. Tests steer both
 * through the controls, by queueing answers beforehand, setting a function that answers, or
 * answering a dialog that is still pending.
 */
import type {
  AppWindow,
  DialogService,
  MessageBoxOptions,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../../src/platform';
import { dismissalAnswer } from '../../../src/platform/gtk/dialog-options';
import { AnswerQueue } from './answer-queue';

/**
 * Options are held by reference, so a change the caller makes to them later shows in the record
 * too.
 */
export interface FakeMessageBox {
  options: MessageBoxOptions;
  parent: AppWindow | null;
}

export interface FakeSaveDialog {
  options: SaveDialogOptions;
  parent: AppWindow;
}

export interface FakeDialogsControls {
  messageBoxes(): readonly FakeMessageBox[];
  saveDialogs(): readonly FakeSaveDialog[];
  /** Answers for the next message boxes, in order: button indices. */
  queueMessageBoxAnswers(...indices: number[]): void;
  setMessageBoxAnswerer(answerer: ((box: FakeMessageBox) => number | Promise<number>) | null): void;
  /** The oldest unanswered box picks the button. */
  answerMessageBox(index: number): void;
  /** The oldest unanswered box is dismissed without a button, answering what the adapter answers then. */
  dismissMessageBox(): void;
  pendingMessageBoxes(): readonly FakeMessageBox[];
  queueSaveDialogResults(...results: SaveDialogResult[]): void;
  setSaveDialogAnswerer(answerer: ((dialog: FakeSaveDialog) => SaveDialogResult | Promise<SaveDialogResult>) | null): void;
  answerSaveDialog(result: SaveDialogResult): void;
  pendingSaveDialogs(): readonly FakeSaveDialog[];
}

/** Dialogs that record what they were asked and wait for the test's answer. */
export class FakeDialogs implements DialogService {
  /**
   * Both logs only grow: answering a dialog does not take it out, unlike the lists of pending
   * ones.
   */
  private readonly boxes: FakeMessageBox[] = [];
  private readonly saves: FakeSaveDialog[] = [];
  private readonly boxAnswers = new AnswerQueue<FakeMessageBox, number>();
  private readonly saveAnswers = new AnswerQueue<FakeSaveDialog, SaveDialogResult>();

  showMessageBox(options: MessageBoxOptions, parent?: AppWindow | null): Promise<number> {
    // A missing parent is stored as null, so tests compare against one value whether it was left
    // out or passed as null.
    const box = { options, parent: parent ?? null };
    // Logged before the question is asked, so an answerer that reads the log already finds this
    // box in it.
    this.boxes.push(box);
    return this.boxAnswers.ask(box);
  }

  showSaveDialog(parent: AppWindow, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const dialog = { options, parent };
    this.saves.push(dialog);
    return this.saveAnswers.ask(dialog);
  }

  readonly controls: FakeDialogsControls = {
    // A copy of the list, so one taken earlier does not grow with later boxes; the entries
    // themselves are shared.
    messageBoxes: () => [...this.boxes],
    saveDialogs: () => [...this.saves],
    queueMessageBoxAnswers: (...indices) => this.boxAnswers.enqueue(...indices),
    setMessageBoxAnswerer: (answerer) => this.boxAnswers.setAnswerer(answerer),
    answerMessageBox: (index) => this.boxAnswers.answerPending(index),
    // Passes a function instead of a fixed index, because the answer depends on the pending box's
    // own buttons and `cancelId`. A box without buttons counts as having an empty list.
    dismissMessageBox: () =>
      this.boxAnswers.answerPending((box) => dismissalAnswer(box.options.buttons ?? [], box.options.cancelId)),
    pendingMessageBoxes: () => this.boxAnswers.pendingQuestions(),
    queueSaveDialogResults: (...results) => this.saveAnswers.enqueue(...results),
    setSaveDialogAnswerer: (answerer) => this.saveAnswers.setAnswerer(answerer),
    answerSaveDialog: (result) => this.saveAnswers.answerPending(result),
    pendingSaveDialogs: () => this.saveAnswers.pendingQuestions(),
  };
}
