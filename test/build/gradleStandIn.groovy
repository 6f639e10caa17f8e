// Evaluates the app's generated build.gradle as Gradle would configure it, against a
// stand-in project whose `android` extension records the signing configs, the build
// types and the version code; everything else the file does (plugins, the React Native
// block, dependencies) is taken and ignored. Then it hands the task graph's listeners a
// graph of the given tasks, and prints what came out as JSON.
//
//   groovy gradleStandIn.groovy <build.gradle> <project dir> <gradle.properties or -> <task,task,...>
//
// Gradle properties are read from the file as Gradle reads gradle.properties (Java's
// Properties, ISO-8859-1); the environment is this process's own.
import groovy.json.JsonOutput
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

/** Takes any call or property and gives itself back. */
class Anything {
    def methodMissing(String name, args) { this }
    def propertyMissing(String name) { this }
    def propertyMissing(String name, value) {}
}

class Configure {
    static void into(Closure closure, Object delegate) {
        Closure copy = (Closure) closure.clone()
        copy.delegate = delegate
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.call(delegate)
    }
}

/** A named-object container (signingConfigs, buildTypes): `name { … }` makes or configures one. */
class Container {
    final Map items = [:]
    final Closure make
    Container(Closure make) { this.make = make }
    def methodMissing(String name, args) {
        if (args.length == 1 && args[0] instanceof Closure) {
            if (!items.containsKey(name)) items[name] = make(name)
            Configure.into((Closure) args[0], items[name])
            return items[name]
        }
        throw new MissingMethodException(name, Container, args)
    }
    def propertyMissing(String name) {
        if (items.containsKey(name)) return items[name]
        throw new MissingPropertyException(name, Container)
    }
}

class SigningConfig {
    final String name
    def file, password, alias, aliasPassword
    SigningConfig(String name) { this.name = name }
    void storeFile(value) { file = value }
    void storePassword(value) { password = value }
    void keyAlias(value) { alias = value }
    void keyPassword(value) { aliasPassword = value }
}

class BuildType {
    final String name
    def signing
    BuildType(String name) { this.name = name }
    void signingConfig(value) { signing = value }
    void shrinkResources(value) {}
    void minifyEnabled(value) {}
    void proguardFiles(Object... files) {}
    void crunchPngs(value) {}
}

class DefaultConfig {
    def versionCode
    void applicationId(value) {}
    void minSdkVersion(value) {}
    void targetSdkVersion(value) {}
    void versionCode(value) { versionCode = value }
    void versionName(value) {}
    void buildConfigField(String type, String name, value) {}
}

class AndroidExtension {
    final DefaultConfig defaultConfig = new DefaultConfig()
    final Container signingConfigs = new Container({ String name -> new SigningConfig(name) })
    final Container buildTypes = new Container({ String name -> new BuildType(name) })
    final Anything packagingOptions = new Anything()
    void ndkVersion(value) {}
    void buildToolsVersion(value) {}
    void compileSdk(value) {}
    void namespace(value) {}
    void defaultConfig(Closure closure) { Configure.into(closure, defaultConfig) }
    void signingConfigs(Closure closure) { Configure.into(closure, signingConfigs) }
    void buildTypes(Closure closure) { Configure.into(closure, buildTypes) }
    void packagingOptions(Closure closure) {}
    void androidResources(Closure closure) {}
    File getDefaultProguardFile(String name) { new File(name) }
}

class TaskGraph {
    final List listeners = []
    void whenReady(Closure listener) { listeners << listener }
}

class StandInProject {
    File projectDir
    Properties gradleProperties
    final AndroidExtension android = new AndroidExtension()
    final Map gradle = [taskGraph: new TaskGraph()]
    def getProject() { this }
    def findProperty(String name) { gradleProperties.getProperty(name) }
    /** As Project.file: a relative path is taken from the project's folder, and normalised. */
    File file(path) {
        File given = new File(path.toString())
        (given.isAbsolute() ? given : new File(projectDir, path.toString())).toPath().normalize().toFile()
    }
    void android(Closure closure) { Configure.into(closure, android) }
    def methodMissing(String name, args) { new Anything() }
    def propertyMissing(String name) { new Anything() }
}

def (buildGradle, projectDir, propertiesFile, taskList) = args as List
def gradleProperties = new Properties()
if (propertiesFile != '-') {
    try {
        new File(propertiesFile).withInputStream { gradleProperties.load(it) }
    } catch (IllegalArgumentException e) {
        // Gradle stops here too, before any build script is read.
        println JsonOutput.toJson([propertiesRefused: e.message])
        return
    }
}

def project = new StandInProject(projectDir: new File(projectDir), gradleProperties: gradleProperties)
def compiler = new CompilerConfiguration()
compiler.scriptBaseClass = DelegatingScript.name
def imports = new ImportCustomizer()
imports.addImport('GradleException', GradleException.name)
compiler.addCompilationCustomizers(imports)
DelegatingScript script = (DelegatingScript) new GroovyShell(this.class.classLoader, new Binding(), compiler)
    .parse(new File(buildGradle))
script.setDelegate(project)
script.run()

def android = project.android
def signingOf = { config -> config == null ? null : [
    name: config.name,
    storeFile: config.file?.path,
    storePassword: config.password,
    keyAlias: config.alias,
    keyPassword: config.aliasPassword,
] }
def result = [
    versionCode: android.defaultConfig.versionCode,
    signingConfigs: android.signingConfigs.items.collectEntries { name, config -> [(name): signingOf(config)] },
    buildTypes: android.buildTypes.items.collectEntries { name, type -> [(name): type.signing?.name] },
]
def tasks = taskList.split(',').findAll { it }.collect { [name: it, project: project] }
try {
    project.gradle.taskGraph.listeners.each { it.call([allTasks: tasks]) }
    result.tasks = 'run'
} catch (GradleException e) {
    result.tasks = 'stopped'
    result.message = e.message
}
println JsonOutput.toJson(result)
