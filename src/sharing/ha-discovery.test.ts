/**
 * The discovery messages against Home Assistant's documented MQTT discovery
 * schema: the topic's shape, the payload a JSON object, each component's
 * required keys, the device block, and the device classes with their units.
 */
import { describe, expect, it } from 'vitest';
import { discoveryEntities, discoveryTopic, discoveryTopicsOf, discoveryNodeId } from './ha-discovery';
import { payloadOffline, payloadOnline, sharingTopics } from './mqtt-layout';

/** From the MQTT Sensor and MQTT Binary sensor pages and the MQTT discovery page. */
const documented = {
  /** `<discovery_prefix>/<component>/[<node_id>/]<object_id>/config`, ids of [a-zA-Z0-9_-]. */
  topic: /^homeassistant\/(sensor|binary_sensor)\/([a-zA-Z0-9_-]+\/)?[a-zA-Z0-9_-]+\/config$/,
  required: { sensor: ['state_topic'], binary_sensor: ['state_topic'] },
  /** The device classes used here and the units each allows (none: no unit). */
  sensorClasses: {
    temperature: ['°C', '°F', 'K'],
    battery: ['%'],
    duration: ['d', 'h', 'min', 's', 'ms'],
    timestamp: [],
  } as Record<string, string[]>,
  binaryClasses: ['heat', 'problem', 'running', 'safety'],
  stateClasses: ['measurement', 'total', 'total_increasing'],
  entityCategories: ['config', 'diagnostic'],
  /** Keys a discovery payload may carry (full names) for these two components. */
  known: new Set([
    'name',
    'unique_id',
    'state_topic',
    'value_template',
    'availability_topic',
    'payload_available',
    'payload_not_available',
    'device_class',
    'unit_of_measurement',
    'state_class',
    'suggested_display_precision',
    'entity_category',
    'device',
    'origin',
    'payload_on',
    'payload_off',
    'expire_after',
    'icon',
  ]),
  deviceKeys: new Set([
    'identifiers',
    'connections',
    'name',
    'manufacturer',
    'model',
    'sw_version',
    'hw_version',
    'via_device',
    'configuration_url',
    'suggested_area',
  ]),
};

const context = { installId: '3fa9c21b0d4e', prefix: 'fornaxa/3fa9c21b0d4e', appVersion: '1.0.3' };
const entities = discoveryEntities(context, { probe: 'c47f0e123401', name: 'Probe 1' });

describe('Home Assistant discovery', () => {
  it('makes five sensors and two binary sensors of a probe', () => {
    expect(entities.map((e) => `${e.component}:${e.object}`)).toEqual([
      'sensor:interior',
      'sensor:ambient',
      'sensor:battery',
      'sensor:remaining',
      'sensor:ready',
      'binary_sensor:completed',
      'binary_sensor:over_temperature',
    ]);
  });

  it.each(entities.map((e) => [`${e.component} ${e.object}`, e] as const))(
    '%s meets the documented schema',
    (_, entity) => {
      const node = discoveryNodeId(context.installId, 'c47f0e123401');
      expect(discoveryTopic(entity.component, node, entity.object)).toMatch(documented.topic);
      // The payload travels as JSON and must come back as the same object.
      const config = JSON.parse(JSON.stringify(entity.config)) as Record<string, unknown>;
      expect(config).toEqual(entity.config);
      for (const key of documented.required[entity.component])
        expect(config[key], key).toEqual(expect.any(String));
      for (const key of Object.keys(config))
        expect(documented.known.has(key), `unknown key ${key}`).toBe(true);
      expect(config['state_topic']).toBe(sharingTopics(context.prefix).state('c47f0e123401'));
      expect(config['availability_topic']).toBe(sharingTopics(context.prefix).status);
      expect([config['payload_available'], config['payload_not_available']]).toEqual([
        payloadOnline,
        payloadOffline,
      ]);
      // A device block is only taken with a unique id, and needs identifiers or connections.
      expect(config['unique_id']).toEqual(expect.stringMatching(/^[a-zA-Z0-9_-]+$/));
      const device = config['device'] as Record<string, unknown>;
      expect(Array.isArray(device['identifiers']) && (device['identifiers'] as unknown[]).length > 0).toBe(
        true,
      );
      for (const key of Object.keys(device))
        expect(documented.deviceKeys.has(key), `device key ${key}`).toBe(true);
      expect((config['origin'] as Record<string, unknown>)['name']).toEqual(expect.any(String));
      const deviceClass = config['device_class'] as string | undefined;
      if (entity.component === 'sensor' && deviceClass !== undefined) {
        const units = documented.sensorClasses[deviceClass];
        expect(units, `device class ${deviceClass}`).toBeDefined();
        if (units?.length === 0) expect(config['unit_of_measurement']).toBeUndefined();
        else expect(units).toContain(config['unit_of_measurement']);
      }
      if (entity.component === 'binary_sensor' && deviceClass !== undefined)
        expect(documented.binaryClasses).toContain(deviceClass);
      if (config['state_class'] !== undefined)
        expect(documented.stateClasses).toContain(config['state_class']);
      if (config['entity_category'] !== undefined)
        expect(documented.entityCategories).toContain(config['entity_category']);
    },
  );

  it('gives every entity its own unique id, all under one device', () => {
    expect(new Set(entities.map((e) => e.config['unique_id'])).size).toBe(entities.length);
    expect(new Set(entities.map((e) => JSON.stringify(e.config['device']))).size).toBe(1);
  });

  it('names the same topics for removal as it configures', () => {
    const node = discoveryNodeId(context.installId, 'c47f0e123401');
    expect(discoveryTopicsOf(context.installId, 'c47f0e123401')).toEqual(
      entities.map((e) => discoveryTopic(e.component, node, e.object)),
    );
  });
});
