// The event bus lives with the platform layer, whose SDK simulators and bridges deliver through it
// and which imports nothing of the app; the app's lists take it from here.
export { EventBus, type Listener } from '@/platform/event_bus'
