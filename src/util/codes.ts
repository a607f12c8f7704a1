/**
 * The integer codes of the study flow, by name. The values are the ones stored, passed between
 * screens and compared with peers, so a name may be added but a value never changes.
 */

/** The exercise a card asks; `passOver` ends the pass. */
export const TaskKind = {
  chooseMeaning: 0,
  chooseExplanation: 1,
  typeForMeaning: 2,
  fillSentence: 3,
  typeHeard: 4,
  passOver: 5,
} as const;
export type TaskKind = (typeof TaskKind)[keyof typeof TaskKind];

/** What "Start" on the home page opens. */
export const StartStep = {
  choose: 1,
  test: 3,
  learn: 4,
  enoughForToday: 5,
  allLearnt: 6,
} as const;
export type StartStep = (typeof StartStep)[keyof typeof StartStep];

/** The kinds a step message's buttons carry; the kind alone decides what a tap does. */
export const ButtonKind = {
  learn: 1,
  review: 3,
  choose: 4,
  /** Messenge2's default left button: no caption, no action. */
  none: 8,
  rest: 9,
  welcomeOk: 10,
  backHome: 13,
  nextLearn: 14,
  relearnToday: 15,
  learnMore: 16,
  noSpeaking: 17,
  speaking: 18,
} as const;
export type ButtonKind = (typeof ButtonKind)[keyof typeof ButtonKind];

/** The word list being learnt, as the preference "learning_mode" stores it. */
export const LearningMode = { vocabulary: 1, businessToeic: 2 } as const;
export type LearningMode = (typeof LearningMode)[keyof typeof LearningMode];

/** A word's level: the core list's 1 to 6, the business list, or a word the learner added. */
export const Level = { ownWord: 0, firstCore: 1, lastCore: 6, businessToeic: 99 } as const;

/** A lesson's status as its words store it: offered for learning, or switched off. */
export const LessonStatus = { dontLearn: 0, learn: 1 } as const;
export type LessonStatus = (typeof LessonStatus)[keyof typeof LessonStatus];

/** Which card slot holds the task being asked: none yet, the front one or the back one. */
export const SlotFlag = { none: 0, front: 1, back: 2 } as const;
export type SlotFlag = (typeof SlotFlag)[keyof typeof SlotFlag];
