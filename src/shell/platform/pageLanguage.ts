/** Names the language the texts are in where the platform asks for it (the browser's page). */
export function setPageLanguage(_name: string): void {}
