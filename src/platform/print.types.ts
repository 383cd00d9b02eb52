/** What can be done with a finished page: the print dialog, or a PDF file for the share sheet. */
export type PageOutput = 'print' | 'share';

/** One page, as a whole HTML document that sets its own @page size. */
export type PrintablePage = {
  html: string;
  /** The document's name: the share sheet's title, the print job's name. */
  title: string;
  widthMm: number;
  heightMm: number;
};

/**
 * Hands the page over. "unavailable" when this device cannot do that at all; rejects when it
 * could but failed. Resolves once the dialog or sheet has taken the page.
 */
export type OutputPage = (
  page: PrintablePage,
  output: PageOutput,
) => Promise<'done' | 'unavailable'>;
