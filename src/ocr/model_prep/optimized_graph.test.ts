// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { layers, noise, runModel, worstDifference } from './model_runs';
import { optimizedGraph } from './optimized_graph';
import { readPaddleModels } from './paddle_model_files';

describe('the graphs the browser gets optimised at build time', () => {
  const models = readPaddleModels();

  it.each([
    ['detector', models.detection, [1, 3, 96, 128]],
    ['direction classifier', models.orientation, [2, 3, 48, 192]],
    ['recogniser', models.recognition, [2, 3, 48, 96]],
  ])(
    'the %s run with optimisation off reads as the model did, and leaves the optimiser nothing to do',
    async (_, model, dims) => {
      const optimized = await optimizedGraph(model);
      expect(layers(optimized).length).toBeLessThan(layers(model).length);
      expect(layers(await optimizedGraph(optimized))).toEqual(layers(optimized));
      const input = noise(dims.reduce((a, b) => a * b, 1));
      const before = await runModel(model, input, dims, { graphOptimizationLevel: 'all' });
      const after = await runModel(optimized, input, dims, { graphOptimizationLevel: 'disabled' });
      expect(worstDifference(after, before)).toBeLessThan(1e-4);
    },
    // Optimises and runs a real model twice.
    60_000,
  );
});
