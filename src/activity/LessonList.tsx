/*
 * Shows a level's lessons as cards, each a toggle button with a picture, a title and its words. A
 * tap passes the card's place to the controller, and the card is redrawn from the status that
 * comes back in the view. The page keeps no toggle state itself, so the status in the list alone
 * decides how a card looks.
 */
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { WordPicture } from '../widgets/WordPicture';
import { Lang, fillIn } from '../util/lang/Lang';
import { LessonListController } from './lesson_list';
import { LessonStatus } from '../util/codes';
import { SidePage } from './SidePage';
import './LessonList.css';

/** A level's lessons; a tap switches a lesson off, and on again. */
export default function LessonList({ level }: ScreenArgs['LessonList']) {
  // The level is captured when the controller is created; the page takes lessons and the loaded
  // flag from the view.
  const [lessons, view] = useController((deps) => new LessonListController(deps, level));
  const t = Lang.Instance;
  return (
    <SidePage
      onBack={() => lessons.goBack()}
      title={t.titleLesson}
      loading={!view.loaded}
      className="lesson-page"
    >
      <div className="side-list">
        {view.lessons.map((lesson, index) => {
          // Pressed means switched off here: with the status dontLearn, aria-pressed is true and
          // the caption lies on the picture. Other statuses count as on.
          const off = lesson.status === LessonStatus.dontLearn;
          // The lesson number is the React key, so it must be unique within the level; it also
          // stands in where the picture is missing.
          return (
            <button
              key={lesson.lesson}
              type="button"
              aria-pressed={off}
              className="side-card lesson-card"
              onClick={() => void lessons.onTap(index)}
            >
              <span className="lesson-card__picture">
                <WordPicture
                  src={lesson.thumbnail}
                  alt=""
                  fallback={
                    <span className="lesson-card__stand-in" aria-hidden="true">
                      {lesson.lesson}
                    </span>
                  }
                />
                {off && <span className="lesson-card__off">{t.lesson_dont_learn}</span>}
              </span>
              <span className="lesson-card__body">
                <p className="side-card__title">{fillIn(t.lesson_title, lesson.lesson)}</p>
                <p className="side-card__text">{lesson.words}</p>
              </span>
            </button>
          );
        })}
      </div>
    </SidePage>
  );
}
