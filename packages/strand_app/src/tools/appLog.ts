// The page behind app-log.html: finds "app_log.log" in the origin-private file system, where the
// module alone writes it ("external" on ci and qa, "documents" otherwise), and offers it for
// download with its last lines shown.

async function readLog(): Promise<{ folder: string; file: File } | null> {
  const root = await navigator.storage.getDirectory();
  for (const folder of ['external', 'documents']) {
    try {
      const dir = await root.getDirectoryHandle(folder);
      return { folder, file: await (await dir.getFileHandle('app_log.log')).getFile() };
    } catch {}
  }
  return null;
}

function el<T extends HTMLElement>(testId: string): T {
  const found = document.querySelector<T>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`missing ${testId}`);
  return found;
}

const where = el<HTMLParagraphElement>('app-log-where');
const link = el<HTMLAnchorElement>('app-log-download');
const tail = el<HTMLPreElement>('app-log-tail');

readLog().then(
  async (found) => {
    if (found === null) {
      where.textContent = 'No app_log.log yet: open the module alone on this address first.';
      link.hidden = true;
      return;
    }
    where.textContent = `${found.folder}/app_log.log in this origin's private storage, ${found.file.size} bytes.`;
    link.href = URL.createObjectURL(found.file);
    const text = await found.file.text();
    tail.textContent = text.split('\n').slice(-40).join('\n');
  },
  (error: unknown) => {
    where.textContent = `The origin-private storage cannot be read here: ${String(error)}`;
    link.hidden = true;
  },
);
