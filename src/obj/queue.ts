/*
 * Forwards static calls to whichever study state is current at that moment and keeps no data of
 * its own. Callers fill a list, read it through its getter and remove words by their enciphered
 * text, all on that one shared state.
 */
import type { Box } from '../model/box';
import type { Dictionary } from '../model/dictionary';
import type { SessionManager } from '../util/session_manager';
import { studyState } from './study_state';

/**
 * The day's working sets of words by their usual names: thin accessors over the app's
 * `StudyState`, which holds the lists and the fills.
 */
export class Queue {
  /**
   * Returns the live array, not a copy, so a change made by the caller changes the state. An array
   * fetched before `freshStudyState()` belongs to the old state.
   */
  static get queueStore(): Dictionary[] {
    return studyState().queueStore;
  }
  static get queueBox1(): Box[] {
    return studyState().queueBox1;
  }
  static get queueLearning(): Box[] {
    return studyState().queueLearning;
  }
  static get queueTesting(): Box[] {
    return studyState().queueTesting;
  }
  static get queueSpeaking(): Box[] {
    return studyState().queueSpeaking;
  }
  static get queueDisorder(): Dictionary[] {
    return studyState().queueDisorder;
  }

  /**
   * The list is empty from the call until the query is done, so await the promise before reading
   * it.
   */
  static fillQueueStore(preferences?: Pick<SessionManager, 'learningMode'>): Promise<void> {
    return studyState().fillQueueStore(preferences);
  }
  static fillQueueBox1(): Promise<void> {
    return studyState().fillQueueBox1();
  }
  static fillQueueTesting(counter: number, time: number): Promise<void> {
    return studyState().fillQueueTesting(counter, time);
  }
  static fillQueueDisorder(level: number): Promise<void> {
    return studyState().fillQueueDisorder(level);
  }
  static disorderLevel(): number {
    return studyState().disorderLevel();
  }
  static removeFromQueueStore(word: string): boolean {
    return studyState().removeFromQueueStore(word);
  }
  static removeFromQueueTest(word: string): boolean {
    return studyState().removeFromQueueTest(word);
  }
  static removeFromQueueBox1(word: string): boolean {
    return studyState().removeFromQueueBox1(word);
  }
}
