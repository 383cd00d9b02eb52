/**
 * Holds a deep link until something can open it. While onboarding or the sign-in screens show,
 * the main tabs (where links lead) do not exist yet; the latest link waits for them.
 */
export type LinkInbox<Link> = {
  /** Opens the link at once when an opener is attached, else keeps it (a newer link wins). */
  receive: (link: Link) => void;
  /** Attaches the opener and hands it the kept link, if any. Returns the detach function. */
  attach: (open: (link: Link) => void) => () => void;
  /** The link waiting for an opener. */
  pending: () => Link | null;
};

export function createLinkInbox<Link>(): LinkInbox<Link> {
  let kept: Link | null = null;
  let opener: ((link: Link) => void) | null = null;

  return {
    receive(link) {
      if (opener) opener(link);
      else kept = link;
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
  };
}
