// The services' common index: the slide pages reach SlidesType through it.
export { Api } from './api';
export { Tabs } from './tabs';
export { SlidesType } from './slides-type';
