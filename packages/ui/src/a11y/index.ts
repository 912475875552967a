export { installKeyActivation } from './keyActivation';
export { stateAttributes, webAttributes } from './webAttributes';
