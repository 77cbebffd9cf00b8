// Route handlers: each reads its query values and builds its page.
export {};
