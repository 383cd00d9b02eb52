/**
 * Holds a deep link until something can open it. While the splash or onboarding shows, no
 * navigator exists yet; the latest link waits for one.
 */
export type LinkInbox<Link> = {
  /** Opens the link at once when an opener is attached, else keeps it (a newer link wins). */
  receive: (link: Link) => void;
  /** Attaches the opener and hands it the kept link, if any. Returns the detach function. */
  attach: (open: (link: Link) => void) => () => void;
  /** The link waiting for an opener. */
  pending: () => Link | null;
  /** Hands over the kept link, if any, and forgets it. */
  take: () => Link | null;
  /** Calls `listener` each time a link is kept for lack of an opener. Returns the unwatch function. */
  watch: (listener: () => void) => () => void;
};

export function createLinkInbox<Link>(): LinkInbox<Link> {
  let kept: Link | null = null;
  let opener: ((link: Link) => void) | null = null;
  const watchers = new Set<() => void>();

  return {
    receive(link) {
      if (opener) {
        opener(link);
        return;
      }
      kept = link;
      for (const listener of [...watchers]) listener();
    },
    attach(open) {
      opener = open;
      if (kept !== null) {
        const link = kept;
        kept = null;
        open(link);
      }
      return () => {
        if (opener === open) opener = null;
      };
    },
    pending: () => kept,
    take() {
      const link = kept;
      kept = null;
      return link;
    },
    watch(listener) {
      watchers.add(listener);
      return () => {
        watchers.delete(listener);
      };
    },
  };
}
