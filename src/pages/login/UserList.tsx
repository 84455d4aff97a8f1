import { useEffect, useRef, useState, type PointerEvent } from 'react';
import styles from './login.module.css';
import { UserCard } from './UserCard';
import { buildUserModels, type UserModel } from './UserModel';

const AUTO_MS = 3000;
const AUTO_TRANSITION_MS = 2000;
const SWIPE_TRANSITION_MS = 300;
const PAGE_FRACTION = 0.8;

/**
 * The testimonials: one card per page, pages 0.8 of the width so that the neighbours show
 * (smaller) at both sides. It turns by itself every three seconds, loops without end and
 * follows a swipe.
 */
export function UserList() {
  const [users] = useState<UserModel[]>(buildUserModels);
  const n = users.length;
  // Positions run over three copies of the list; the middle copy is where it rests.
  const [pos, setPos] = useState(n);
  const [animMs, setAnimMs] = useState(AUTO_TRANSITION_MS);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const t = setInterval(() => {
      if (drag.current) return;
      setAnimMs(AUTO_TRANSITION_MS);
      setPos((p) => p + 1);
    }, AUTO_MS);
    return () => clearInterval(t);
  }, []);

  // Once a move into an outer copy has played, jump back to the same card in the middle one.
  useEffect(() => {
    if (pos >= n && pos < 2 * n) return;
    const t = setTimeout(() => {
      setAnimMs(0);
      setPos((p) => (((p % n) + n) % n) + n);
    }, animMs);
    return () => clearTimeout(t);
  }, [pos, n, animMs]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, dx: 0 };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current.dx = e.clientX - drag.current.x;
    setDragDx(drag.current.dx);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    setDragDx(0);
    if (!d || Math.abs(d.dx) < 30) return;
    setAnimMs(SWIPE_TRANSITION_MS);
    setPos((p) => p + (d.dx < 0 ? 1 : -1));
  };

  const items = [...users, ...users, ...users];
  const offset = `calc(${(1 - PAGE_FRACTION) / 2} * 100% - ${pos} * ${PAGE_FRACTION} * 100% + ${dragDx}px)`;
  return (
    <div className={styles.userList}>
      <div className={styles.userHeading}>谁在使用禾岚长计划 ？</div>
      <div className={styles.userSub}>以下均为真实用户</div>
      <div
        className={styles.carousel}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(${offset})`,
            transition: dragging || animMs === 0 ? 'none' : `transform ${animMs}ms ease`,
          }}
        >
          {items.map((u, i) => (
            <div
              key={i}
              className={styles.slide}
              aria-hidden={i !== pos}
              style={{
                transform: `scale(${i === pos ? 1 : 0.9})`,
                transition: animMs === 0 ? 'none' : `transform ${animMs}ms ease`,
              }}
            >
              <UserCard user={u} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
