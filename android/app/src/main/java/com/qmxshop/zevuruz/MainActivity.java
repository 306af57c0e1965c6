package com.qmxshop.zevuruz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
