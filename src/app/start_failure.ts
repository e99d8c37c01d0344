/**
 * What the page shows when the app's script cannot start even after a second fetch: a calm
 * line and a way to try again, in place of a first screen that would not answer.
 */
export function showStartFailure(root: HTMLElement): void {
  const message = document.createElement('div');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = 'Halvenor could not start.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => location.reload());
  message.append(text, reload);
  root.replaceChildren(message);
  // Browser tests wait for either answer of the start.
  document.documentElement.dataset.startFailed = '';
}
