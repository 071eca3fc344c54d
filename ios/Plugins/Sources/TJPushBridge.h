#import <Foundation/Foundation.h>
#import <UserNotifications/UserNotifications.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK behind Foundation types only. Its own headers are not a Clang module, so Swift in
/// this framework cannot import them; only TJPushBridge.m sees them.
NS_SWIFT_NAME(PushBridge)
@interface TJPushBridge : NSObject

@property (class, nonatomic, readonly) TJPushBridge *shared;

/// A tapped notification's content, once the SDK's notification delegate is in place.
@property (nonatomic, copy, nullable) void (^onOpen)(UNNotificationContent *content);

/// `debug` turns the SDK's log on in debug builds only; release builds keep it off.
- (void)setupWithAppKey:(NSString *)appKey channel:(NSString *)channel production:(BOOL)production debug:(BOOL)debug
    NS_SWIFT_NAME(setup(appKey:channel:production:debug:));
- (void)registerDeviceToken:(NSData *)token NS_SWIFT_NAME(register(deviceToken:));
/// The id, or an empty text when the SDK has none after a while (no APNs token yet).
- (void)registrationID:(void (^)(NSString *registrationID))completion NS_SWIFT_NAME(registrationID(_:));
- (void)setAlias:(NSString *)alias sequence:(NSInteger)sequence completion:(void (^)(NSInteger code))completion
    NS_SWIFT_NAME(setAlias(_:sequence:completion:));
- (void)deleteAliasWithSequence:(NSInteger)sequence completion:(void (^)(NSInteger code))completion
    NS_SWIFT_NAME(deleteAlias(sequence:completion:));
/// The system's authorisation request, through the SDK, which then becomes the notification delegate.
- (void)requestAuthorityWithAlert:(BOOL)alert badge:(BOOL)badge sound:(BOOL)sound
    NS_SWIFT_NAME(requestAuthority(alert:badge:sound:));
/// Tells the SDK a notification was opened (for its open statistics).
- (void)handleRemoteNotification:(NSDictionary *)userInfo NS_SWIFT_NAME(handleRemoteNotification(_:));

@end

NS_ASSUME_NONNULL_END
