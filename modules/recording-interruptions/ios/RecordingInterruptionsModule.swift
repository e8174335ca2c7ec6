import AVFoundation
import CallKit
import ExpoModulesCore

// Audio-session interruptions and call changes while a voice answer records. Nothing here
// pauses or resumes: the app decides, and it never resumes by itself (the interruption's
// "should resume" hint is not passed on).
public class RecordingInterruptionsModule: Module {
  private var interruptionObserver: NSObjectProtocol?
  private var callObserver: CXCallObserver?
  private var callDelegate: CallDelegate?

  public func definition() -> ModuleDefinition {
    Name("RecordingInterruptions")
    Events("onCallState", "onAudioInterruption")

    Function("startWatching") {
      self.startWatching()
    }
    Function("stopWatching") {
      self.stopWatching()
    }
    OnDestroy {
      self.stopWatching()
    }
  }

  private func startWatching() {
    if interruptionObserver == nil {
      interruptionObserver = NotificationCenter.default.addObserver(
        forName: AVAudioSession.interruptionNotification,
        object: AVAudioSession.sharedInstance(),
        queue: .main
      ) { [weak self] note in
        guard let raw = note.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        self?.sendEvent("onAudioInterruption", [
          "phase": type == .began ? "begin" : "end",
          "kind": "pause",
        ])
      }
    }
    if callObserver == nil {
      let delegate = CallDelegate { [weak self] state in
        self?.sendEvent("onCallState", ["state": state])
      }
      let observer = CXCallObserver()
      observer.setDelegate(delegate, queue: .main)
      callDelegate = delegate
      callObserver = observer
    }
  }

  private func stopWatching() {
    if let observer = interruptionObserver {
      NotificationCenter.default.removeObserver(observer)
    }
    interruptionObserver = nil
    callObserver?.setDelegate(nil, queue: nil)
    callObserver = nil
    callDelegate = nil
  }
}

private final class CallDelegate: NSObject, CXCallObserverDelegate {
  private let onChange: (String) -> Void

  init(onChange: @escaping (String) -> Void) {
    self.onChange = onChange
  }

  func callObserver(_ callObserver: CXCallObserver, callChanged call: CXCall) {
    let state: String
    if call.hasEnded {
      state = "ended"
    } else if call.hasConnected {
      state = "started"
    } else if !call.isOutgoing {
      state = "incoming"
    } else {
      state = "dialing"
    }
    onChange(state)
  }
}
