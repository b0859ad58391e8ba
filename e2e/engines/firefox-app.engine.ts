/*
 * Hands a Firefox engine and its facts to the app scenarios.
 */
import { appScenarios } from './appScenarios';
import { firefox } from './engines';

const { engine, facts } = firefox();
appScenarios(engine, facts);
