/*
 * Runs the audio scenarios with the engine and facts from `webkit()`.
 */
import { audioScenarios } from './audioScenarios';
import { webkit } from './engines';

const { engine, facts } = webkit();
audioScenarios(engine, facts);
