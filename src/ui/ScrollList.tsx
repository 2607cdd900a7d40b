import { useEffect, useRef, useState, type ReactNode } from "react";
import { Icon } from "./Icon";
import styles from "./ScrollList.module.css";

/** How far a touch on the hint scrolls, as a share of the list's visible height. */
const PAGE_SHARE = 0.8;

/**
 * A scrolling list that says when more of it lies below: a hint under the list (a button
 * that scrolls on) shows while the list's end is out of sight. Its row is always kept, so the
 * list never changes size as the hint comes and goes.
 */
export function ScrollList({
  children,
  listClassName,
  testId,
  moreLabel,
}: {
  children?: ReactNode;
  /** Spacing and padding of the list itself. */
  listClassName?: string;
  testId?: string;
  /** The hint's text, as the screen words it. */
  moreLabel: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);

  useEffect(() => {
    const root = list.current;
    const target = end.current;
    if (!root || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => setMoreBelow(!entries[entries.length - 1].isIntersecting),
      { root },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.frame}>
      <div
        ref={list}
        data-testid={testId}
        className={listClassName ? `${styles.list} ${listClassName}` : styles.list}
      >
        {children}
        <div ref={end} className={styles.end} aria-hidden />
      </div>
      <div className={styles.moreRow}>
        <button
          type="button"
          className={styles.more}
          hidden={!moreBelow}
          onClick={() => {
            const el = list.current;
            el?.scrollBy({ top: el.clientHeight * PAGE_SHARE, behavior: "smooth" });
          }}
        >
          <Icon name="arrowDown" size={30} />
          {moreLabel}
        </button>
      </div>
    </div>
  );
}
