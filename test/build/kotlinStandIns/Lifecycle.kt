// androidx.lifecycle.Lifecycle and LifecycleOwner (developer.android.com/reference/kotlin/androidx/lifecycle/Lifecycle).
package androidx.lifecycle
abstract class Lifecycle {
  abstract val currentState: State
  enum class State { DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED; fun isAtLeast(state: State): Boolean = compareTo(state) >= 0 }
}
interface LifecycleOwner { val lifecycle: Lifecycle }
