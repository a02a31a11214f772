// Scripts the suites run in a shell's page through the automation seam, for the controls of the shell's own pages.

/** Clicks the button whose text is `text`; answers whether there was one. */
export const clickButton = (text: string) => `(() => {
  const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === ${JSON.stringify(text)});
  if (!button) return false;
  button.click();
  return true;
})()`;

/** Types `value` into the page's field; React listens for input events, so it is set the way the browser would. */
export const typeInto = (value: string) => `(() => {
  const input = document.querySelector('input');
  if (!input) return false;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
})()`;
