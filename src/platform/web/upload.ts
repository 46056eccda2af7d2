// The photo upload of the web view (on a phone as in a browser): one multipart post, no envelope.

import type { Upload } from '../types';

export function webUpload(): Upload {
  return {
    async upload(url, file, fields) {
      const form = new FormData();
      form.append('file', new Blob([file.blob], { type: file.type }), file.name);
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      const res = await fetch(url, { method: 'POST', body: form, credentials: 'omit', cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    },
  };
}
