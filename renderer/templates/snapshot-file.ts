// The file a template snapshot is saved as.

/** "<label>-template-snapshot.json", the label reduced to ASCII letters, digits, "-" and "_". */
export function snapshotFileName(label: string): string {
  const stem = label.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return `${stem || 'template'}-template-snapshot.json`;
}

/** Offers `value` to the user as a downloaded JSON file. */
export function saveJsonFile(value: unknown, fileName: string): void {
  const blob = new Blob([JSON.stringify(value, null, 2)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the time the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
