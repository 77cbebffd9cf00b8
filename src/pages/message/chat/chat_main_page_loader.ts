import type { ComponentType } from 'react';

import type { ChatMainPageProps } from './chat_main_page';

let loading: Promise<ComponentType<ChatMainPageProps>> | undefined;

/**
 * The chat main page's code, fetched once: by the route when it shows the page, or earlier by a
 * finger coming down on a session.
 */
export function loadChatMainPage(): Promise<ComponentType<ChatMainPageProps>> {
  loading ??= import('./chat_main_page').then(
    (module) => module.ChatMainPage,
    (error: unknown) => {
      // A failed download is tried again by the next tap instead of being remembered.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
