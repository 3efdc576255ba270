/** The texts an issue's copy buttons copy: its link, its identifier and a branch name. */

export interface CopyTexts {
  url: string;
  id: string;
  branch: string;
}

/** The identifier at the end of an issue link: its last path segment, decoded. */
function idFromUrl(url: string): string {
  if (url === '') return '';
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // a relative link: its own text is the path
  }
  const last =
    path
      .split(/[?#]/)[0]
      ?.split('/')
      .filter((s) => s !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A branch name for the identifier: lower case, anything but letters, digits and "-" dropped. */
export function branchName(id: string): string {
  return id
    .toLowerCase()
    .replace(/[^\p{L}\p{N}-]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}

/** The three texts; the id and the branch follow the link unless given. */
export function copyTexts(url: string, id?: string, branch?: string): CopyTexts {
  const ident = id ?? idFromUrl(url);
  return { url, id: ident, branch: branch ?? branchName(ident) };
}
