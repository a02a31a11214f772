// The pages' build into dist/, which scripts/build.mjs has emptied before.
import { defineConfig } from 'vite';
import { pagesConfig } from './scripts/pages-config';

export default defineConfig(pagesConfig());
