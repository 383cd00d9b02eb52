import { useEffect, useRef, useState } from 'react';

/**
 * The reply being typed and its sending. The field empties as the reply goes; one that fails is
 * put back ahead of whatever was typed meanwhile and marked not sent. With `oneAtATime` a press
 * while a reply is still on its way does nothing (the button's busy state only shows on the
 * next redraw).
 */
export function useReplyDraft(
  deliver: (text: string) => Promise<unknown>,
  { failedTag, oneAtATime = false }: { failedTag: string; oneAtATime?: boolean },
) {
  const [text, setText] = useState('');
  const [notSent, setNotSent] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (typed: string) => {
    setText(typed);
    setNotSent(false);
  };

  const send = async () => {
    const content = text.trim();
    if (content === '' || (oneAtATime && sendingNow.current)) return;
    sendingNow.current = true;
    setSending(true);
    setText('');
    setNotSent(false);
    try {
      await deliver(content);
    } catch (error) {
      console.error(failedTag, error);
      if (!mounted.current) return;
      setText((current) => (current.trim() === '' ? content : `${content} ${current}`));
      setNotSent(true);
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return { text, change, notSent, sending, send };
}
