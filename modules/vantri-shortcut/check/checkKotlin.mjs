// Compiles the shortcut module's Kotlin here, without Android's SDK or Gradle: the platform-free
// core against the standard library alone, the Android shell against stubs of exactly the Android,
// AndroidX and Expo members it uses, then runs the core's JVM tests and checks autolinking.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const moduleDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const projectDir = join(moduleDir, '..', '..');
const kotlinHome = join(projectDir, 'node_modules', 'kotlin-compiler');
const sourceDir = join(moduleDir, 'android', 'src', 'main', 'java');
const coreDir = join(sourceDir, 'expo', 'modules', 'vantrishortcut', 'core');
const stubDir = join(moduleDir, 'check', 'stubs');
const testDir = join(moduleDir, 'jvmTest');
const isCi = process.env.CI === 'true' || process.env.CI === '1';

// Each step is stopped only when it hangs: a busy machine may take many times its usual while, and
// that is no failure.
const STEP_TIMEOUT_MS = 15 * 60_000;

function fail(message) {
  console.error(`check:kotlin: ${message}`);
  process.exit(1);
}

function filesUnder(dir, extension) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, extension);
    return path.endsWith(extension) ? [path] : [];
  });
}

function findJdk() {
  const homes = [process.env.JAVA_HOME].filter(Boolean).map((home) => join(home, 'bin'));
  const pathDirs = (process.env.PATH ?? '').split(delimiter);
  for (const dir of [...homes, ...pathDirs]) {
    if (['java', 'javac', 'keytool'].every((tool) => existsSync(join(dir, tool)))) return dir;
  }
  return null;
}

function run(label, command, args, options = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    timeout: STEP_TIMEOUT_MS,
    ...options,
    env: { ...process.env, JAVA_HOME: dirname(jdkBin), ...options.env },
  });
  if (result.error) fail(`${label}: ${result.error.message}`);
  if (result.status !== 0) {
    // A quiet step shows what it said only when it fails.
    if (result.stderr) process.stderr.write(result.stderr);
    fail(`${label} failed (exit ${result.status ?? result.signal})`);
  }
}

/**
 * Runs a step beside others; what it printed is shown once it ends, so outputs do not interleave. A
 * quiet step shows it only when it fails.
 */
function runAsync(label, command, args, { isQuiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, JAVA_HOME: dirname(jdkBin) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), STEP_TIMEOUT_MS);
    child.on('error', (error) => fail(`${label}: ${error.message}`));
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({ label, status, signal, output, isQuiet });
    });
  });
}

/** Waits for steps that run side by side; any failure ends the check with what the step said. */
async function all(steps) {
  const results = await Promise.all(steps);
  for (const { label, status, signal, output, isQuiet } of results) {
    const isShown = output.trim() !== '' && (!isQuiet || status !== 0);
    if (isShown) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
    if (status !== 0) fail(`${label} failed (exit ${status ?? signal})`);
  }
}

const jdkBin = findJdk();
if (jdkBin === null) {
  const how =
    'Install a JDK 17 (on Debian: apt-get install -y openjdk-17-jdk-headless) or run bash .ci/run.';
  if (isCi)
    fail(`no JDK found (java, javac and keytool), so the Kotlin module cannot be checked. ${how}`);
  console.warn(
    `check:kotlin: NOT RUN. No JDK found, so the Kotlin module was not compiled or tested. ${how}`,
  );
  process.exit(0);
}
if (!existsSync(join(kotlinHome, 'lib', 'kotlin-compiler.jar'))) {
  fail('kotlin-compiler is not installed; run npm ci');
}

const lib = (name) => join(kotlinHome, 'lib', name);
const kotlinc = join(kotlinHome, 'bin', 'kotlinc');
const out = mkdtempSync(join(tmpdir(), 'vantri-kotlin-'));
const classes = (name) => join(out, name);
const classpath = (...parts) => parts.join(delimiter);

// React Native 0.85 builds the app with Kotlin 2.1: syntax or library calls newer than that compiler
// must fail here, not on the first device build.
// Kotlin 2.4 calls 2.1 deprecated; only that warning is let through, not those about the code.
const DEVICE_KOTLIN = [
  '-language-version',
  '2.1',
  '-api-version',
  '2.1',
  '-Xsuppress-version-warnings',
];

/** Our own code compiles with warnings as errors; the stubs, whose bodies only throw, without. */
function kotlincArgs(label, sources, cp, { isStub = false, extra = [] } = {}) {
  return [
    '-jvm-target',
    '17',
    '-no-reflect',
    ...(isStub ? ['-nowarn'] : ['-Werror']),
    ...extra,
    ...(cp.length > 0 ? ['-classpath', classpath(...cp)] : []),
    '-d',
    classes(label),
    ...sources,
  ];
}

function compileKotlin(label, sources, cp, options) {
  return runAsync(label, kotlinc, kotlincArgs(label, sources, cp, options));
}

/**
 * The stubs are as strict as the platform only if kotlinc reads their nullability annotations as
 * errors. The probe passes a nullable value where the platform says @NonNull and drops a null check
 * where it says @Nullable; each line marked "must not compile" has to fail, and nothing else.
 */
async function checkNullabilityIsStrict(stubClasses) {
  const probe = join(moduleDir, 'check', 'probes', 'PlatformNullability.kt');
  const expected = readFileSync(probe, 'utf8')
    .split('\n')
    .flatMap((line, index) => (line.includes('// must not compile') ? [index + 1] : []));
  const { status, output } = await runAsync(
    'nullability probe',
    kotlinc,
    // -nowarn: a fault that is only a warning does not count.
    kotlincArgs('probe', [probe], stubClasses, { isStub: true }),
  );
  const failed = [
    ...new Set(
      [...output.matchAll(/PlatformNullability\.kt:(\d+):\d+: error:/g)].map((m) => Number(m[1])),
    ),
  ];
  const same =
    status !== 0 &&
    failed.length === expected.length &&
    expected.every((line, index) => failed[index] === line);
  if (!same) {
    process.stderr.write(output);
    fail(
      `the stubs' nullability is not enforced: expected errors on lines ${expected.join(', ')} of ${relative(projectDir, probe)}, got ${failed.join(', ') || 'none'}`,
    );
  }
  console.log(
    `check:kotlin: kotlinc refuses the ${expected.length} nullability faults of the probe`,
  );
}

async function main() {
  const coreSources = filesUnder(coreDir, '.kt');
  const shellSources = filesUnder(sourceDir, '.kt').filter((file) => !file.startsWith(coreDir));
  console.log(`check:kotlin: ${coreSources.length} core and ${shellSources.length} shell sources`);
  const keystore = join(out, 'test-server.p12');

  // The core sees nothing but the standard library, so an Android import there cannot compile.
  await all([
    compileKotlin('core', coreSources, []),
    compileKotlin('core-2.1', coreSources, [], { extra: DEVICE_KOTLIN }),
    runAsync('javac stubs', join(jdkBin, 'javac'), [
      '-d',
      classes('stubs-java'),
      '-nowarn',
      ...filesUnder(join(stubDir, 'java'), '.java'),
    ]),
    runAsync(
      'keytool',
      join(jdkBin, 'keytool'),
      [
        '-genkeypair',
        '-alias',
        'icon-server',
        '-keyalg',
        'EC',
        '-groupname',
        'secp256r1',
        '-dname',
        'CN=127.0.0.1',
        '-ext',
        'SAN=ip:127.0.0.1',
        '-validity',
        '1',
        '-storetype',
        'PKCS12',
        '-keystore',
        keystore,
        '-storepass',
        'vantri-test',
        '-keypass',
        'vantri-test',
      ],
      { isQuiet: true },
    ),
  ]);
  await all([
    compileKotlin(
      'stubs-kotlin',
      filesUnder(join(stubDir, 'kotlin'), '.kt'),
      [classes('stubs-java')],
      {
        isStub: true,
      },
    ),
    compileKotlin('tests', filesUnder(testDir, '.kt'), [classes('core'), lib('kotlin-test.jar')]),
  ]);
  const stubs = [classes('stubs-java'), classes('stubs-kotlin')];
  await all([
    compileKotlin('shell', shellSources, [classes('core'), ...stubs]),
    compileKotlin('shell-2.1', shellSources, [classes('core-2.1'), ...stubs], {
      extra: DEVICE_KOTLIN,
    }),
    checkNullabilityIsStrict(stubs).then(() => ({
      label: 'nullability probe',
      status: 0,
      output: '',
    })),
  ]);
  console.log('check:kotlin: core and shell compile with Kotlin 2.4 and as Kotlin 2.1');

  run('JVM tests', join(jdkBin, 'java'), [
    `-Dvantri.test.keystore=${keystore}`,
    '-cp',
    classpath(classes('core'), classes('tests'), lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')),
    'expo.modules.vantrishortcut.core.TestRunnerKt',
  ]);

  checkAutolinking();
  console.log('check:kotlin: ok');
}

// Also when a step fails: fail() ends the process at once.
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
await main();

/** Autolinking must find the module, and every class its config names must have a committed source. */
function checkAutolinking() {
  const result = spawnSync(
    join(projectDir, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '-p', 'android', '--json'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) fail(`expo-modules-autolinking failed: ${result.stderr}`);
  const linked = JSON.parse(result.stdout).modules.find(
    (entry) => entry.packageName === 'vantri-shortcut',
  );
  if (linked === undefined)
    fail('expo-modules-autolinking resolve -p android does not list vantri-shortcut');

  const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
  const classNames = config.android?.modules ?? [];
  if (classNames.length === 0) fail('expo-module.config.json names no Android module class');
  const tracked = spawnSync('git', ['ls-files', '--', relative(projectDir, sourceDir)], {
    cwd: projectDir,
    encoding: 'utf8',
  });
  if (tracked.status !== 0) fail(`git ls-files failed: ${tracked.stderr}`);
  const committed = new Set(tracked.stdout.split('\n').filter(Boolean));
  for (const className of classNames) {
    const file = join(relative(projectDir, sourceDir), ...className.split('.')) + '.kt';
    if (!committed.has(file))
      fail(`${className} is named in expo-module.config.json but ${file} is not committed`);
    const simpleName = className.split('.').at(-1);
    if (
      !new RegExp(`\\bclass ${simpleName}\\b`).test(readFileSync(join(projectDir, file), 'utf8'))
    ) {
      fail(`${file} does not declare class ${simpleName}`);
    }
  }
  console.log(
    `check:kotlin: autolinking lists vantri-shortcut; ${classNames.join(', ')} committed`,
  );
}
