import { settings } from '../../../src/app/settings';

/** A congregation's id as the editor's address carries it (/painel/190/): the dashboard's own rule. */
const IN_ADDRESS = /^\/painel\/([1-9][0-9]{0,8})\/$/;

/**
 * The congregation this editor works on. A host of many congregations serves each one's editor under its id
 * (/painel/190/, the page's base address); /painel/ is the editor of the congregation the app is built for.
 */
export function editorCongregation(baseUri: string = document.baseURI): string {
  const match = IN_ADDRESS.exec(new URL(baseUri).pathname);
  return match ? match[1] : settings.APP_ID;
}

/** True when the member app this dashboard serves (its preview) is this editor's congregation's. */
export function previewShowsThisCongregation(baseUri: string = document.baseURI): boolean {
  return editorCongregation(baseUri) === settings.APP_ID;
}
