import type { PickDocument } from './types';

/** A hidden file input, removed again whether a file was chosen or the dialog was cancelled. */
export const pickDocument: PickDocument = ({ types }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = () => {
      input.remove();
      const file = input.files?.[0];
      resolve(
        file === undefined
          ? undefined
          : {
              name: file.name,
              size: file.size,
              read: async () => new Uint8Array(await file.arrayBuffer()),
            },
      );
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    input.click();
  });
