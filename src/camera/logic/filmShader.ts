// The film look as one per-pixel program for the drawing library's runtime
// shader compiler. The uniforms are declared in the order of
// FILM_UNIFORM_ORDER and matched by name when packed, so the names here must
// not change. Everything is computed in full float precision: the grain hash
// falls apart at half precision.
export const ORVANE_FILM_SHADER = `
uniform shader image;

uniform float2 iResolution;
uniform float uIntensity;
uniform float uExposure;
uniform float uContrast;
uniform float uShoulder;
uniform float uToe;
uniform float uSaturation;
uniform float uTemp;
uniform float uTint;
uniform float3 uRgbGain;
uniform float3 uShadowTint;
uniform float3 uHighlightTint;
uniform float uHalation;
uniform float uGrain;
uniform float uVignette;
uniform float uSeed;

float luma709(float3 c) { return dot(c, float3(0.2126, 0.7152, 0.0722)); }
float luma601(float3 c) { return dot(c, float3(0.299, 0.587, 0.114)); }

float hash12(float2 p) {
  float3 q = fract(float3(p.x, p.y, p.x) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}

half4 main(float2 P) {
  float2 R = max(iResolution, float2(1.0));
  float2 lo = float2(0.5);
  float2 hi = R - 0.5;
  float2 Q = clamp(P, lo, hi);
  float4 S = image.eval(Q);
  float3 O = clamp(S.rgb, 0.0, 1.0);

  // Halation: a warm glow bleeding out of the brightest neighbours.
  float3 glow = float3(0.0);
  if (uHalation > 0.005) {
    float rho = max(R.x, R.y) * 0.0085;
    float sum = 0.0;
    for (int i = 0; i < 8; i++) {
      float a = float(i) * 0.78539816;
      float2 tap = clamp(Q + rho * float2(cos(a), sin(a)), lo, hi);
      sum += smoothstep(0.68, 0.98, luma709(image.eval(tap).rgb));
    }
    glow = float3(1.0, 0.28, 0.06) * (sum / 8.0) * uHalation * 0.42;
  }

  float3 L = pow(max(O, float3(0.0001)), float3(2.2));
  L *= exp2(uExposure);
  float3 G = uRgbGain * float3(
    1.0 + 0.24 * uTemp + 0.08 * uTint,
    1.0 - 0.16 * uTint,
    1.0 - 0.24 * uTemp + 0.08 * uTint);
  L *= max(G, float3(0.2));
  L += glow;

  L += uToe * 0.45 * (1.0 - clamp(L, 0.0, 1.0));
  L = 0.18 * pow(max(L / 0.18, float3(0.0001)), float3(uContrast));
  if (uShoulder > 0.001) {
    L = L * (1.0 + uShoulder) / (1.0 + uShoulder * L);
  }

  float w = smoothstep(0.12, 0.85, clamp(luma709(L), 0.0, 1.0));
  L += mix(uShadowTint, uHighlightTint, w) * 0.35;

  float Y = luma709(L);
  L = Y + (L - Y) * uSaturation;

  float3 F = pow(clamp(L, 0.0, 1.0), float3(1.0 / 2.2));

  if (uGrain > 0.005) {
    float y = clamp(luma601(F), 0.0, 1.0);
    float m = 0.28 + 2.8 * y * (1.0 - y);
    float2 C = floor(P / max(1.0, min(R.x, R.y) / 720.0));
    float n1 = hash12(C + float2(17.3 * uSeed, 9.7 * uSeed)) - 0.5;
    float n2 = hash12(0.73 * C + float2(5.1 * uSeed, 13.7)) - 0.5;
    float v = (0.65 * n1 + 0.35 * n2) * uGrain * 0.105 * m;
    F = clamp(F + v, 0.0, 1.0);
  }

  if (uVignette > 0.005) {
    float2 u = P / R - 0.5;
    float k = R.x / R.y;
    u.x *= k;
    float dist = length(u) / max(0.5, length(float2(0.5 * k, 0.5)));
    float f = 1.0 - smoothstep(0.45, 1.15, dist) * uVignette * 0.62;
    F *= clamp(f, 0.35, 1.0);
  }

  float3 outColor = clamp(mix(O, F, clamp(uIntensity, 0.0, 1.0)), 0.0, 1.0);
  return half4(half3(outColor), half(S.a));
}
`;
