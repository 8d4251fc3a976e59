// The first piece of the app's code, evaluated in a task of its own before the rest: React and
// its DOM renderer. Whatever this module exports, the bundler keeps these libraries in their own
// chunk, which the app's chunk then imports already evaluated.
export { startTransition } from 'react';
export { createRoot } from 'react-dom/client';
