/** Presses the button of `root` that carries the accessible name `name`, if there is one: a
 * press made on the page before the app took it over, made again on the app's own button. */
export function pressAgain(root: Element | null, name: string): void {
  const buttons = Array.from(root?.querySelectorAll('[role="button"]') ?? []);
  const button = buttons.find((candidate) => candidate.getAttribute('aria-label') === name);
  if (button instanceof HTMLElement) button.click();
}
