/**
 * Opens the browser's file dialog for one image; with `capture` a phone offers its camera app.
 * Answers null when the dialog is closed without a file.
 */
export function chooseImageFile(capture: boolean): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);

  return new Promise((resolve) => {
    const answer = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => answer(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => answer(null), { once: true });
    input.click();
  });
}
