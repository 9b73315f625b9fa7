/*
 * Registers ts_loader.mjs, resolved beside this module, as Node's module hooks for later imports.
 */
import { register } from 'node:module';

register('./ts_loader.mjs', import.meta.url);
