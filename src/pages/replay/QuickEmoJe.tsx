/*
 * Lists the emoji of `AppData.totalEmoJeList` under their group names. A tap passes the emoji to
 * `handOver`, then to the callback if there is one, and pops the sheet.
 */
import { AppData } from '../../core/AppData';
import { useRoute } from '../../ui/navigation/RouteContext';
import { handOver } from './handOver';
import styles from './quickSheets.module.css';

export type InsertCallback = (text: string) => void;

/** The emoji sheet: seven groups; a tap inserts the emoji exactly as listed. */
export function QuickEmoJe({ callback }: { callback?: InsertCallback }) {
  const route = useRoute();
  return (
    <div className={styles.emojiSheet} data-sheet="emoji">
      <div className={styles.scroll}>
        {AppData.totalEmoJeList.map((group) => {
          // A group is an object whose first entry holds the name and the emoji; further keys
          // would be ignored, and an empty object would make this line throw.
          const [name, list] = Object.entries(group)[0];
          return (
            <div key={name}>
              <div className={styles.groupName}>{name}</div>
              <div className={styles.emojiGrid}>
                {list.map((emoji, i) => (
                  <button
                    key={`${i}${emoji}`}
                    type="button"
                    className={styles.emoji}
                    onClick={() => {
                      // Inserted even without a callback, unlike the phrases in `QuickCopy`, which
                      // need one.
                      handOver.quickInsert(emoji);
                      callback?.(emoji);
                      route?.pop();
                    }}
                  >
                    {emoji}
                  </button>
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
