/** Whether this project runs on a Node of this version (package.json's engines): 22.18 or later 22, or 24. */
export function supportedNode(version: string): boolean {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major === 24 || (major === 22 && minor >= 18);
}

/** What to do about an unsupported Node, or '' when it is supported. */
export function nodeLine(version: string): string {
  return supportedNode(version)
    ? ''
    : `Node ${version} is not supported (22.18 or later, or 24): run ./npmw instead of npm, which brings the Node in .node-version`;
}
