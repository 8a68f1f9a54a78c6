import { useEffect, useRef } from 'react';
import { type View } from 'react-native';

import { type UseBehindModal } from '../accessibilityTypes';

import { elementOf } from './elementOf';
import { markOutOfReach } from './markOutOfReach';

/**
 * Keeps everything in `screen` out of reach until the answered undo is called. Tabs can close, and
 * another tab's page come on show, while a sheet stays open; what is out of reach follows.
 */
function putOutOfReach(screen: HTMLElement): () => void {
  let undo = markOutOfReach(screen);
  const observer = new MutationObserver(() => {
    undo();
    undo = markOutOfReach(screen);
    // The marks just made are no change to follow.
    observer.takeRecords();
  });
  observer.observe(screen, { subtree: true, childList: true, attributeFilter: ['inert'] });
  return () => {
    observer.disconnect();
    undo();
  };
}

/** The screen under a sheet: neither the pointer, nor Tab, nor a screen reader reaches it. */
export const useBehindModal: UseBehindModal = (isBehindModal) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const screen = elementOf(ref.current);
    if (!isBehindModal || screen === null) return undefined;
    return putOutOfReach(screen);
  }, [isBehindModal]);
  return { ref };
};
