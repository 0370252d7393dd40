export { notify, noticesAllowed } from './notify';
