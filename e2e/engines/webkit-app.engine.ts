/*
 * Runs the app scenarios on the engine that `webkit()` supplies.
 */
import { appScenarios } from './appScenarios';
import { webkit } from './engines';

const { engine, facts } = webkit();
appScenarios(engine, facts);
