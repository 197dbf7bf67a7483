/** The title screen's heading: the subtitle in parentheses only when there is one. */
export function titleHeadingLine(name: string, title: string): string {
  return title ? `${name} (${title})` : `${name} `;
}

/** The topic screen's heading: parentheses always, empty without a subtitle. */
export function topicHeadingLine(name: string, title: string): string {
  return `${name} (${title})`;
}
