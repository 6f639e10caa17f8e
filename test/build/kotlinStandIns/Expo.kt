@file:Suppress("FunctionName", "UNUSED_PARAMETER")
// expo-modules-core 57: Module (kotlin/modules/Module.kt:14-70), the definition builder's Name, Events and
// lifecycle blocks (kotlin/modules/ModuleDefinitionBuilder.kt:73-150) and its sync Function overloads
// (kotlin/objects/ObjectDefinitionBuilder.kt:106-133), AppContext.currentActivity (kotlin/AppContext.kt:402).
package expo.modules.kotlin.modules
import android.app.Activity
import android.os.Bundle
class AppContext { val currentActivity: Activity? get() = null }
class ModuleDefinitionData
class SyncFunctionComponent(val name: String, val body: (Array<Any?>) -> Any?)
abstract class Module {
  val appContext: AppContext get() = requireNotNull(null as AppContext?)
  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {}
  fun sendEvent(name: String, body: Map<String, Any?>) {}
  abstract fun definition(): ModuleDefinitionData
}
open class ModuleDefinitionBuilder {
  val syncFunctions = mutableMapOf<String, SyncFunctionComponent>()
  val listeners = mutableMapOf<String, () -> Unit>()
  fun buildModule() = ModuleDefinitionData()
  fun Name(name: String) {}
  fun Events(vararg events: String) {}
  inline fun OnCreate(crossinline body: () -> Unit) { listeners["c"] = { body() } }
  inline fun OnDestroy(crossinline body: () -> Unit) { listeners["d"] = { body() } }
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) { listeners["f"] = { body() } }
  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) { listeners["b"] = { body() } }
  inline fun OnUserLeavesActivity(crossinline body: () -> Unit) { listeners["u"] = { body() } }
  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    SyncFunctionComponent(name) { body() }.also { syncFunctions[name] = it }
  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    SyncFunctionComponent(name) { body() }.also { syncFunctions[name] = it }
  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): SyncFunctionComponent =
    SyncFunctionComponent(name) { (p0) -> body(p0 as P0) }.also { syncFunctions[name] = it }
}
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also(block).buildModule()
