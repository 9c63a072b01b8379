// The review's own pictures, by file name.
const files = import.meta.glob('./images/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address of a picture of this folder ("radioboxCheckRight.svg"); the name itself when it is unknown. */
export function reviewPicture(name: string): string {
  return files[`./images/${name}`] ?? name;
}
