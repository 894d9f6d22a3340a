/**
 * Home Assistant's MQTT discovery: one retained config message per entity
 * under "homeassistant/<component>/<node>/<object>/config", which makes each
 * probe a device with five sensors and two binary sensors, fed by the probe's
 * state topic. An empty retained message on the same topic removes an entity,
 * which is how an un-paired probe leaves Home Assistant.
 */
import { payloadOffline, payloadOnline, sharingTopics } from './mqtt-layout';

export const discoveryPrefix = 'homeassistant';

export type HaComponent = 'sensor' | 'binary_sensor';

export interface HaEntity {
  readonly component: HaComponent;
  readonly object: string;
  readonly name: string;
  readonly config: Readonly<Record<string, unknown>>;
}

interface EntityShape {
  readonly component: HaComponent;
  readonly object: string;
  readonly name: string;
  readonly template: string;
  readonly extra: Readonly<Record<string, unknown>>;
}

const temperature = {
  device_class: 'temperature',
  unit_of_measurement: '°C',
  state_class: 'measurement',
  suggested_display_precision: 1,
};

const shapes: readonly EntityShape[] = [
  {
    component: 'sensor',
    object: 'interior',
    name: 'Interior',
    template: '{{ value_json.interior }}',
    extra: temperature,
  },
  {
    component: 'sensor',
    object: 'ambient',
    name: 'Ambient',
    template: '{{ value_json.ambient }}',
    extra: temperature,
  },
  {
    component: 'sensor',
    object: 'battery',
    name: 'Battery',
    template: '{{ value_json.battery }}',
    extra: {
      device_class: 'battery',
      unit_of_measurement: '%',
      state_class: 'measurement',
      entity_category: 'diagnostic',
    },
  },
  {
    component: 'sensor',
    object: 'remaining',
    name: 'Remaining time',
    template: '{{ value_json.remainingSeconds }}',
    extra: { device_class: 'duration', unit_of_measurement: 's' },
  },
  {
    component: 'sensor',
    object: 'ready',
    name: 'Ready time',
    template: '{{ value_json.readyAt }}',
    extra: { device_class: 'timestamp' },
  },
  {
    component: 'binary_sensor',
    object: 'completed',
    name: 'Completed',
    template: "{{ 'ON' if value_json.completed else 'OFF' }}",
    extra: {},
  },
  {
    component: 'binary_sensor',
    object: 'over_temperature',
    name: 'Over temperature',
    template: "{{ 'ON' if value_json.overTemperature else 'OFF' }}",
    extra: { device_class: 'heat' },
  },
];

export interface DiscoveryProbe {
  /** The probe's id in topics (`probeIdOf`). */
  readonly probe: string;
  /** As the phone names it: "Probe 1". */
  readonly name: string;
}

export interface DiscoveryContext {
  readonly installId: string;
  readonly prefix: string;
  readonly appVersion: string;
}

/** Home Assistant's node id: letters, digits, "_" and "-" only. */
export function discoveryNodeId(installId: string, probe: string): string {
  return `fornaxa_${installId}_${probe}`.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function discoveryTopic(component: HaComponent, node: string, object: string): string {
  return `${discoveryPrefix}/${component}/${node}/${object}/config`;
}

/** The probe's entities with their config payloads. */
export function discoveryEntities(context: DiscoveryContext, probe: DiscoveryProbe): HaEntity[] {
  const topics = sharingTopics(context.prefix);
  const node = discoveryNodeId(context.installId, probe.probe);
  const device = {
    identifiers: [node],
    name: `Fornaxa ${probe.name}`,
    manufacturer: 'Fornaxa',
    model: 'Wireless probe',
    sw_version: context.appVersion,
  };
  return shapes.map((shape) => ({
    component: shape.component,
    object: shape.object,
    name: shape.name,
    config: {
      name: shape.name,
      unique_id: `${node}_${shape.object}`,
      state_topic: topics.state(probe.probe),
      value_template: shape.template,
      availability_topic: topics.status,
      payload_available: payloadOnline,
      payload_not_available: payloadOffline,
      ...shape.extra,
      device,
      origin: { name: 'Fornaxa Link', sw_version: context.appVersion },
    },
  }));
}

/** The config topics of a probe's entities: what an empty message clears when the probe leaves. */
export function discoveryTopicsOf(installId: string, probe: string): string[] {
  const node = discoveryNodeId(installId, probe);
  return shapes.map((shape) => discoveryTopic(shape.component, node, shape.object));
}
