/** One action of a card at a time (the lock every control that sends uses). */
export { useActionLock as useCardActionLock } from '../../../../../../common/ui/useActionLock';
